import * as ImagePicker from 'expo-image-picker';

import { pickImage, recoverPickedImage } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const photo = (uri: string) => ({
  canceled: false as const,
  assets: [{ uri, width: 4000, height: 3000, type: 'image' as const, exif: { Orientation: 6 } }],
});
const cancelled = { canceled: true as const, assets: null };

/** Full size and quality, one image, the rear camera, with its metadata; never the editor. */
const FULL_IMAGE = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  exif: true,
  quality: 1,
  cameraType: 'back',
};

beforeEach(() => {
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
});

describe('picking an image', () => {
  type Case = {
    source: 'camera' | 'gallery';
    launcher: 'launchCameraAsync' | 'launchImageLibraryAsync';
    asks: boolean;
  };
  it.each([
    { source: 'camera', launcher: 'launchCameraAsync', asks: true },
    { source: 'gallery', launcher: 'launchImageLibraryAsync', asks: false },
  ] satisfies Case[])(
    'from the $source: asks the picker for the full image and answers its file',
    async ({ source, launcher, asks }) => {
      picker[launcher].mockResolvedValueOnce(photo('file:///cache/ImagePicker/IMG_1.jpg'));
      expect(await pickImage(source)).toEqual({ uri: 'file:///cache/ImagePicker/IMG_1.jpg' });
      expect(picker[launcher]).toHaveBeenCalledWith(FULL_IMAGE);
      expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  it('answers null when the user cancels, or the picker gives no asset', async () => {
    picker.launchImageLibraryAsync
      .mockResolvedValueOnce(cancelled)
      .mockResolvedValueOnce({ canceled: false, assets: [] });
    expect(await pickImage('gallery')).toBeNull();
    expect(await pickImage('gallery')).toBeNull();
  });

  it('opens no camera when its use is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({
      granted: false,
    } as ImagePicker.CameraPermissionResponse);
    await expect(pickImage('camera')).rejects.toThrow('Camera access was not allowed');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('a photo taken while the app was ended', () => {
  type Case = {
    what: string;
    pending: Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>>;
    answer: { uri: string } | null;
  };
  it.each([
    { what: 'nothing waits (always so on iOS)', pending: null, answer: null },
    {
      what: 'the photo taken before Android ended the app',
      pending: photo('file:///cache/ImagePicker/IMG_2.jpg'),
      answer: { uri: 'file:///cache/ImagePicker/IMG_2.jpg' },
    },
    { what: 'a cancelled pick', pending: cancelled, answer: null },
  ] satisfies Case[])('answers $what', async ({ pending, answer }) => {
    picker.getPendingResultAsync.mockResolvedValueOnce(pending);
    expect(await recoverPickedImage()).toEqual(answer);
  });

  it("throws a pick's failure with the picker's message", async () => {
    picker.getPendingResultAsync.mockResolvedValueOnce({
      code: 'ERR_FAILED_TO_READ_IMAGE',
      message: 'Failed to read picked image',
    });
    await expect(recoverPickedImage()).rejects.toThrow('Failed to read picked image');
  });
});
