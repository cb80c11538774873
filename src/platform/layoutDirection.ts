import { I18nManager } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * The app, never the phone's language, decides the layout direction. React
 * Native reads its direction before JavaScript runs, so a choice made here is
 * drawn from the next start; a development or release build's native start
 * (plugins/withLayoutDirection in app.config.ts) writes it first, so that even
 * the first start of a fresh install follows the app. With that plugin's
 * `direction: 'ltr'` Android has no right-to-left support at all; choosing
 * 'rtl' needs its `'app'` mode. Answers whether the direction drawn now
 * differs from the one chosen (a reload would show it).
 */
export function chooseLayoutDirection(direction: LayoutDirection): boolean {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(direction === 'rtl');
  return Boolean(I18nManager.isRTL) !== (direction === 'rtl');
}
