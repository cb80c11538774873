import { getLocales } from 'expo-localization';

/** The phone's first language as a two- or three-letter code ("ur", "en"), or undefined when it tells none. */
export function deviceLanguageCode(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch {
    return undefined;
  }
}
