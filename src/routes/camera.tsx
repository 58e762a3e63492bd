/*
 * Serves /camera, outside both bracketed groups.
 */
import { CameraScreen } from "@/inventory/camera/CameraScreen";

export default CameraScreen;
