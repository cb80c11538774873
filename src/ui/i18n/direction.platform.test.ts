/*
 * Checks when a language change restarts the app on a phone. The reload is mocked, so nothing
 * really restarts: within a test the module state and stored values live on, and each
 * startLanguage call plays the part of a new start. startedRightToLeft stands for the direction
 * the system came up with.
 */
import { I18nManager } from 'react-native';

import { reloadApp } from '../../platform/appReload';
import { chooseLanguage, startLanguage } from './language';

jest.mock('../../platform/appReload', () => ({ reloadApp: jest.fn(async () => undefined) }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'en' }] }));

let startedRightToLeft = false;
beforeEach(() => {
  startedRightToLeft = false;
  jest.mocked(reloadApp).mockClear();
  // A getter, so that a test can turn the direction midway; configurable, or defining it again
  // before the next test would throw.
  Object.defineProperty(I18nManager, 'isRTL', { configurable: true, get: () => startedRightToLeft });
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
});

describe('the layout direction on a phone', () => {
  it('starts the app again for Urdu, once more at most when the system keeps left to right', async () => {
    await chooseLanguage('ur');
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(true);
    expect(reloadApp).toHaveBeenCalledTimes(1);

    // The new starts: the direction did not take; starting again would only repeat it.
    await startLanguage();
    // The start before this one stored directionReload as 'rtl' and reloaded, so this one returns
    // early and the count stays at 2.
    await startLanguage();
    expect(reloadApp).toHaveBeenCalledTimes(2);
  });

  it('starts no more once the direction has turned, and again for the next change', async () => {
    await chooseLanguage('ur');
    startedRightToLeft = true;
    await startLanguage();
    expect(reloadApp).toHaveBeenCalledTimes(1);

    await chooseLanguage('en');
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(false);
    expect(reloadApp).toHaveBeenCalledTimes(2);
  });

  it('leaves an English start left to right without starting again', async () => {
    await startLanguage();
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(false);
    expect(reloadApp).not.toHaveBeenCalled();
  });
});
