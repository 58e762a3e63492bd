// The phone's camera permission (expo-camera).
import { Camera } from "expo-camera";

/** Whether the camera may be used, read without asking the user. */
export async function readCameraPermission(): Promise<boolean> {
  return (await Camera.getCameraPermissionsAsync()).granted;
}

/** Asks the user for the camera; answers whether it was granted. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}
