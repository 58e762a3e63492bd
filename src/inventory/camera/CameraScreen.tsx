import { PlaceholderScreen } from "@/shell/PlaceholderScreen";

export function CameraScreen() {
  return <PlaceholderScreen title="Camera" description="The camera view that reads QR codes." />;
}
