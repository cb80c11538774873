import * as ImagePicker from 'expo-image-picker';

export type ImageSource = 'camera' | 'gallery';

/** A picked image: a file URI on phones, an object URL on the web. */
export interface PickedImage {
  uri: string;
}

/**
 * One image from the camera (rear preferred) or the gallery, at full size
 * and quality with its metadata; null when the user cancels.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    exif: true,
    quality: 1,
    cameraType: ImagePicker.CameraType.back,
  };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera access was not allowed');
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  return firstImage(result);
}

/**
 * Android may end the app's activity while the camera or gallery is open; the
 * picker then keeps what was picked for the next start. Null when nothing waits
 * (always on iOS); a failed pick is thrown as any pick's failure is.
 */
export async function recoverPickedImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.getPendingResultAsync();
  if (result === null) return null;
  if (!('canceled' in result)) throw new Error(result.message || result.code);
  return firstImage(result);
}

function firstImage(result: ImagePicker.ImagePickerResult): PickedImage | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri } : null;
}
