import { createInstance, type i18n } from 'i18next';

import { installCoreTexts } from '../../core/coreTexts';
import { ListenerSet } from '../../core/ListenerSet';
import { en, type Texts } from './en';

/** The app's two languages: English, and Urdu beside it. */
export type Language = 'en' | 'ur';
export const LANGUAGES: readonly Language[] = ['en', 'ur'];

type En = typeof en;
/** A text's key: its feature, a dot, its name (`login.hello`). */
export type TextKey = { [F in keyof En]: `${F & string}.${keyof En[F] & string}` }[keyof En];
export type { Texts } from './en';

type EnglishOf<K extends TextKey> = K extends `${infer F extends keyof En}.${infer N}`
  ? N extends keyof En[F]
    ? En[F][N]
    : never
  : never;
type Placeholders<S> = S extends `${string}{{${infer P}}}${infer Rest}` ? P | Placeholders<Rest> : never;
/** A text with `{{amount}}` in it needs `{ amount }`; one without takes no values. */
export type TextValues<K extends TextKey> = [Placeholders<EnglishOf<K>>] extends [never]
  ? []
  : [values: Record<Placeholders<EnglishOf<K>>, string | number>];

/** Looks a text up in the chosen language. */
export type Lookup = <K extends TextKey>(key: K, ...values: TextValues<K>) => string;

const engine: i18n = createInstance();
void engine.init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: LANGUAGES as Language[],
  // Values are shown as texts, never as markup; escaping would turn "&" into "&amp;".
  interpolation: { escapeValue: false },
  // Service texts with ":" or "." never reach the lookup, but keys are feature.name only.
  nsSeparator: false,
  initAsync: false,
  returnNull: false,
});

const changes = new ListenerSet();
let version = 0;

/** The text of `key` in the language in use (models and plain functions; screens use `useText`). */
// Keys and values are typed by this module's own types, not by the engine's (far slower to check).
const translate = engine.t.bind(engine) as unknown as (key: string, values?: object) => string;

/** First-strong isolate and its end, and the right-to-left mark. */
const FSI = '\u2068';
const PDI = '\u2069';
const RLM = '\u200F';
const ARABIC_SCRIPT = /^[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * An amount, ID, number or time inside an Urdu sentence keeps its own order in an isolate
 * (its direction from its first letter, so an Urdu value reads right to left); an Urdu line
 * that does not begin with an Urdu letter starts with a right-to-left mark, or Android lays
 * it out left to right. English texts are left exactly as written.
 */
export function isolate(value: string | number): string {
  return `${FSI}${value}${PDI}`;
}

export const text: Lookup = (key, ...values) => {
  if (engine.language !== 'ur') return translate(key, values[0]);
  const given = values[0] as Record<string, string | number> | undefined;
  const isolated = given && Object.fromEntries(Object.entries(given).map(([name, value]) => [name, isolate(value)]));
  const line = translate(key, isolated);
  return ARABIC_SCRIPT.test(line) ? line : RLM + line;
};

installCoreTexts((key) => text(key));

export function currentLanguage(): Language {
  return engine.language === 'ur' ? 'ur' : 'en';
}

/** Urdu's resources are loaded when it is first chosen: an English reader never downloads them. */
async function loadTexts(language: Language): Promise<void> {
  if (engine.hasResourceBundle(language, 'translation')) return;
  const texts: Texts = language === 'ur' ? (await import('./ur')).ur : en;
  engine.addResourceBundle(language, 'translation', texts);
}

/** Shows every text in `language` from now on; pages that look texts up redraw. */
export async function showLanguage(language: Language): Promise<void> {
  await loadTexts(language);
  if (engine.language === language) return;
  await engine.changeLanguage(language);
  version += 1;
  changes.notify();
}

export const languageChanges = {
  subscribe: changes.subscribe,
  getVersion: () => version,
};
