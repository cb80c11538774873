/** The few texts core writes itself: a load's failure and the lost connection. */
export type CoreTextKey = 'common.somethingWrong' | 'common.noConnection';

let lookup: (key: CoreTextKey) => string = (key) => key;

/**
 * The app's one text lookup (ui/i18n) installs itself here when it loads, so that core
 * writes in the chosen language without importing the floor above it.
 */
export function installCoreTexts(texts: (key: CoreTextKey) => string): void {
  lookup = texts;
}

export function coreText(key: CoreTextKey): string {
  return lookup(key);
}
