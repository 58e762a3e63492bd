import type { StyleProp, ViewStyle } from "react-native";

/** Preview settings found on the first camera opening and kept for the rest of the app's run. */
export interface CameraFullSettings {
  /** Preview height in layout units: the screen width times W/H of `ratio`. */
  fixedHeight: number;
  /** The camera ratio as the camera reported it, "W:H" with the long side first. */
  ratio: string;
}

/** What the camera screen can ask of a mounted scanner view. */
export interface QrScannerHandle {
  /** The ratios the camera supports, "W:H", in the camera's own order; it may fail. */
  supportedRatios(): Promise<string[]>;
}

export interface QrScannerViewProps {
  ratio: string;
  style: StyleProp<ViewStyle>;
  /** Called for every QR code seen, with its data text. */
  onCode: (text: string) => void;
  /** Called once the camera can answer queries. */
  onReady: () => void;
}
