import { registerBlob } from './files.web';
import type { ImageSource, PickedImage } from './imagePicker';

export type { ImageSource, PickedImage } from './imagePicker';

/**
 * A file input: "capture" asks phones' browsers for the rear camera, desktop
 * browsers open the file chooser either way. Resolves null when the chooser
 * is closed without a file.
 */
export function pickImage(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (picked: PickedImage | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { uri: registerBlob(file) } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The web page never loses a pick to the system. */
export async function recoverPickedImage(): Promise<PickedImage | null> {
  return null;
}

/** No system rebuilds the page under an open file chooser. */
export function pickerOrphaned(): boolean {
  return false;
}
