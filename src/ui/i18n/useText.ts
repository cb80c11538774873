import { useSyncExternalStore } from 'react';

import { currentLanguage, languageChanges, text, type Language, type Lookup } from './texts';

let newest: { version: number; lookup: Lookup } = { version: -1, lookup: text };

/** A new function per language, so that memoised pieces that depend on it look their texts up again. */
function lookupOf(version: number): Lookup {
  if (newest.version !== version) newest = { version, lookup: (key, ...values) => text(key, ...values) };
  return newest.lookup;
}

/** The screens' one lookup: `const t = useText(); t('login.hello')`. The page redraws when the language changes. */
export function useText(): Lookup {
  return lookupOf(useSyncExternalStore(languageChanges.subscribe, languageChanges.getVersion));
}

/** The language in use, for what differs beyond the words (direction, the receipt's instructions). */
export function useLanguage(): Language {
  useSyncExternalStore(languageChanges.subscribe, languageChanges.getVersion);
  return currentLanguage();
}
