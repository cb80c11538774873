import { waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { RECEIPT_PARAMS } from '../../test/depositParams';
import { FakePage } from '../../test/FakePage';
import { reloadApp } from '../platform/appReload';
import { openPreferences } from '../platform/preferences';
import { DepositImageState } from './DepositImageState';
import { releaseOrphanedPicker } from './orphanedPicker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));
jest.mock('../platform/appReload', () => ({ reloadApp: jest.fn(async () => undefined) }));
// No JPEG copy: the picked file is the proof.
jest.mock('../platform/imageCompressor', () => ({ compressJpeg: jest.fn(async () => null) }));

const android = Platform.OS === 'android';
const LOST = 'The photo taken while Android restarted KivoNex was lost. Please take it again.';
const ANOTHER = 'The photo taken before KivoNex closed was for another deposit, so it was not attached.';
const KEPT = 'file:///data/cache/ImagePicker/IMG_7.jpg';

describe(`a camera open when Android rebuilds the app, ${Platform.OS}`, () => {
  it('with no launch unanswered, the splash goes on', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await new DepositImageState(RECEIPT_PARAMS)._getImage(new FakePage(), 'camera');
    expect(await releaseOrphanedPicker()).toBe(false);
    expect(reloadApp).not.toHaveBeenCalled();
  });

  /** `kept`: the photo the module holds for the rebuilt activity when the splash asks. */
  type Case = { page: string; amount: string; kept?: string; told: string[]; proof?: string };
  it.each([
    { page: 'the receipt page of its deposit', amount: RECEIPT_PARAMS.amount, told: android ? [LOST] : [] },
    { page: 'the receipt page of another amount', amount: '1500', told: [] },
    ...(android
      ? [
          { page: 'the receipt page of its deposit', amount: RECEIPT_PARAMS.amount, kept: KEPT, told: [], proof: KEPT },
          { page: 'the receipt page of another amount', amount: '1500', kept: KEPT, told: [ANOTHER] },
        ]
      : []),
  ] satisfies Case[])(
    android
      ? 'starts the app anew so that the picker opens again; kept photo $kept: $page tells $told'
      : 'never leaves a launch unanswered at a start: $page says nothing',
    async ({ amount, kept, told, proof }) => {
      // The module never answers the launch the rebuilt activity took over.
      jest.mocked(ImagePicker.launchCameraAsync).mockImplementationOnce(() => new Promise(() => undefined));
      void new DepositImageState(RECEIPT_PARAMS)._getImage(new FakePage(), 'camera');
      await waitFor(async () => expect(await (await openPreferences()).getText('proofTakenFor')).toBeDefined());
      jest.mocked(reloadApp).mockClear();

      if (kept) {
        jest
          .mocked(ImagePicker.getPendingResultAsync)
          .mockResolvedValueOnce({ canceled: false, assets: [{ uri: kept, width: 1, height: 1 }] });
      }
      // The rebuilt activity runs the app again from its splash, in the same JavaScript run.
      expect(await releaseOrphanedPicker()).toBe(android);
      expect(reloadApp).toHaveBeenCalledTimes(android ? 1 : 0);

      const page = new FakePage();
      const state = new DepositImageState({ ...RECEIPT_PARAMS, amount });
      await state._recoverImage(page);
      expect(page.snackTexts).toEqual(told);
      expect(state.proofImage).toBe(proof);
      // Told once.
      const again = new FakePage();
      await new DepositImageState(RECEIPT_PARAMS)._recoverImage(again);
      expect(again.snackTexts).toEqual([]);
    },
  );
});
