/*
 * Checks how the language of a start is picked: a stored choice wins, and without a known one the
 * phone's language decides. The locale mock sets the phone's side, the preferences store holds the
 * choice, and currentLanguage shows the outcome.
 */
import { getLocales } from 'expo-localization';

import { reloadApp } from '../../platform/appReload';
import { openPreferences } from '../../platform/preferences';
import { chooseLanguage, languageOfDevice, startLanguage } from './language';
import { currentLanguage } from './texts';

jest.mock('../../platform/appReload', () => ({ reloadApp: jest.fn(async () => undefined) }));
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));
const phoneLanguage = (languageCode: string | null) =>
  jest.mocked(getLocales).mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[number]]);

interface DeviceCase {
  code: string | undefined;
  language: 'en' | 'ur';
}

describe('the language', () => {
  it.each([
    { code: 'ur', language: 'ur' },
    { code: 'UR', language: 'ur' },
    { code: 'en', language: 'en' },
    { code: 'pa', language: 'en' },
    { code: 'ar', language: 'en' },
    { code: undefined, language: 'en' },
  ] satisfies DeviceCase[])('of a phone in $code is $language', ({ code, language }) => {
    // An undefined code triggers the default parameter, so that row asks deviceLanguageCode()
    // instead of comparing a missing code.
    expect(languageOfDevice(code)).toBe(language);
  });

  it('follows the phone at the first start, and the choice after it, through a logout', async () => {
    phoneLanguage('ur');
    await startLanguage();
    expect(currentLanguage()).toBe('ur');

    await chooseLanguage('en');
    expect(reloadApp).toHaveBeenLastCalledWith('language en');
    const store = await openPreferences();
    await store.clear();
    // The phone still reports 'ur', so 'en' after this start can only come from the choice having
    // outlived clear().
    await startLanguage();
    expect(currentLanguage()).toBe('en');
  });

  it('reads a stored value it does not know as no choice', async () => {
    phoneLanguage('ur');
    const store = await openPreferences();
    await store.setText('language', 'fr');
    await startLanguage();
    expect(currentLanguage()).toBe('ur');
  });

  it('shows a choice the device cannot keep for this run', async () => {
    const store = await openPreferences();
    // Fails a single write. The spy works only if chooseLanguage gets this same store object; its
    // catch then shows Urdu directly, without a restart.
    jest.spyOn(store, 'setText').mockRejectedValueOnce(new Error('storage unavailable'));
    await chooseLanguage('ur');
    expect(currentLanguage()).toBe('ur');
  });
});
