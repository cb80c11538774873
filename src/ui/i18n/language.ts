import { Platform } from 'react-native';

import { debugConsole } from '../../core/debugConsole';
import { reloadApp } from '../../platform/appReload';
import { deviceLanguageCode } from '../../platform/deviceLanguage';
import { chooseLayoutDirection } from '../../platform/layoutDirection';
import { openPreferences } from '../../platform/preferences';
import { currentLanguage, showLanguage, type Language } from './texts';
import { loadUrduType, URDU_TYPE } from './type';

/** The first start follows the phone: Urdu for "ur", English for every other language. */
export function languageOfDevice(code: string | undefined = deviceLanguageCode()): Language {
  return code?.toLowerCase() === 'ur' ? 'ur' : 'en';
}

function readLanguage(stored: string | undefined): Language | undefined {
  return stored === 'en' || stored === 'ur' ? stored : undefined;
}

/** Right to left for Urdu; the document or the native layout follows. */
export function isRightToLeft(language: Language = currentLanguage()): boolean {
  return language === 'ur';
}

/**
 * The splash's first step: the language chosen on this device, or the phone's own on the
 * first start, in place before any page shows a text.
 */
export async function startLanguage(): Promise<void> {
  let language = languageOfDevice();
  try {
    const store = await openPreferences();
    language = readLanguage(await store.getText('language')) ?? language;
  } catch {
    // The phone's language then; the start-up step that follows reports the store's failure.
  }
  try {
    await Promise.all([showLanguage(language), language === 'ur' && URDU_TYPE ? loadUrduType() : undefined]);
  } catch (error) {
    // Urdu's texts could not be loaded (a web page offline): English until the next start.
    debugConsole.error('Error: ', error);
    language = currentLanguage();
  }
  await followDirection(language, { restart: Platform.OS !== 'web' });
}

/**
 * The switch on the login page and in the drawer: the choice is kept on the device and the
 * app starts again in it (type and direction are set for a whole start); nothing of the login
 * is lost, the splash opens the same place again.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  if (language === currentLanguage()) return;
  try {
    const store = await openPreferences();
    await store.setText('language', language);
    if (Platform.OS !== 'web') chooseLayoutDirection(isRightToLeft(language) ? 'rtl' : 'ltr');
    await reloadApp(`language ${language}`);
  } catch (error) {
    // Not kept: shown for this run at least.
    debugConsole.error('Error: ', error);
    await showLanguage(language);
    await followDirection(language, { restart: false });
  }
}

/**
 * The layout direction follows the language. The web's document turns at once; a phone reads
 * its direction only when the app starts, so it starts again, once per change: if the direction
 * still differs after that start (the system refused it), the app goes on as it is rather than
 * starting again and again.
 */
async function followDirection(language: Language, { restart }: { restart: boolean }): Promise<void> {
  const rightToLeft = isRightToLeft(language);
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
    return;
  }
  const wanted = rightToLeft ? 'rtl' : 'ltr';
  const differs = chooseLayoutDirection(wanted);
  if (!restart) return;
  try {
    const store = await openPreferences();
    if (!differs) {
      if ((await store.getText('directionReload')) !== undefined) await store.removeText('directionReload');
      return;
    }
    if ((await store.getText('directionReload')) === wanted) return;
    await store.setText('directionReload', wanted);
    await reloadApp(`layout direction ${wanted}`);
  } catch {
    // Without its guard a restart could repeat: the direction then takes effect at the next start.
  }
}
