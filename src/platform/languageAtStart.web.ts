/**
 * The language this start is drawn for, known before the first module draws: the one stored
 * ("language" in localStorage, as the preference store keeps it), else the browser's.
 */
export function languageAtStart(): 'ur' | 'en' {
  try {
    const stored = window.localStorage.getItem('language');
    if (stored === 'ur' || stored === 'en') return stored;
  } catch {
    // No storage: the browser's language.
  }
  const first = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return first?.toLowerCase().split('-')[0] === 'ur' ? 'ur' : 'en';
}
