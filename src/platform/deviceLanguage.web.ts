/**
 * The browser's first language as a two- or three-letter code ("ur", "en"), or undefined
 * when it tells none. Read from the browser itself: the localization module's list formats
 * numbers and builds calendars for every language the browser names, which the start pays
 * for on a slow phone and this needs none of.
 */
export function deviceLanguageCode(): string | undefined {
  const first = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return first ? first.split('-')[0].toLowerCase() : undefined;
}
