import { I18nManager } from 'react-native';

/**
 * The language this start is drawn for, known before the first module draws: on a phone the
 * layout direction it started with (the app turns it to the chosen language, then starts again).
 */
export function languageAtStart(): 'ur' | 'en' {
  return I18nManager.isRTL ? 'ur' : 'en';
}
