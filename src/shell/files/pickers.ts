// The photo and document pickers. Their copies of the chosen files land in the cache folders
// "ImagePicker/" and "DocumentPicker/" (blob: URLs in the browser).
import * as DocumentPicker from "expo-document-picker";
import * as ImagePicker from "expo-image-picker";

import type { DocumentPickerAssetLike, ImagePickerAssetLike } from "./fileSummary";

/** The assets of a pick; null when the user refused the permission. */
export type PickResult<T> = T[] | null;

const photoOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ["images"],
  quality: 1,
  cameraType: ImagePicker.CameraType.back,
};

export async function pickPhotosFromLibrary(): Promise<PickResult<ImagePickerAssetLike>> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchImageLibraryAsync(photoOptions);
  return result.assets ?? [];
}

export async function takePhoto(): Promise<PickResult<ImagePickerAssetLike>> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchCameraAsync(photoOptions);
  return result.assets ?? [];
}

export async function pickDocuments(): Promise<DocumentPickerAssetLike[]> {
  const result = await DocumentPicker.getDocumentAsync();
  return result.assets ?? [];
}
