import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

export type ImageSource = 'camera' | 'gallery';

/** A picked image: a file URI on phones, an object URL on the web. */
export interface PickedImage {
  uri: string;
}

/** Camera and gallery launches of this JavaScript run not answered yet. */
let unanswered = 0;

/**
 * Whether a launch of this run is still unanswered as the app starts again
 * from its splash. Android rebuilt the activity under the open camera or
 * gallery (the system ended it, or "Don't keep activities"): expo-image-picker
 * registers its results again under new keys, never answers that launch and,
 * as its instance still counts the picker open, answers every later one
 * "canceled" without opening anything, until its instance is made anew.
 */
export function pickerOrphaned(): boolean {
  return Platform.OS === 'android' && unanswered > 0;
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
  unanswered += 1;
  try {
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    return firstImage(result);
  } finally {
    unanswered -= 1;
  }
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
