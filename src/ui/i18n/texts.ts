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

/** A language's texts, feature by feature. */
type Resource = Record<string, Record<string, string>>;

const loaded: Partial<Record<Language, Resource>> = { en };
let language: Language = 'en';
const changes = new ListenerSet();
let version = 0;

const own = <T extends object>(object: T | undefined, key: string): object is T =>
  object !== undefined && Object.prototype.hasOwnProperty.call(object, key);

/** A text as written in a resource: the language's, else English's, else the key itself. */
function written(key: string): string {
  const dot = key.indexOf('.');
  const feature = key.slice(0, dot);
  const name = key.slice(dot + 1);
  for (const texts of [loaded[language], en as Resource]) {
    const names = own(texts, feature) ? texts[feature] : undefined;
    if (own(names, name)) return names[name];
  }
  return key;
}

const PLACEHOLDER = /\{\{\s*([^{}]+?)\s*\}\}/g;

/**
 * Each `{{name}}` gets its value as it is, never escaped as markup, and a value is never
 * read for placeholders of its own (a service's text may hold anything). A placeholder
 * without a value stays as written.
 */
function translate(key: string, values?: Record<string, string | number>): string {
  const line = written(key);
  if (!values || !line.includes('{{')) return line;
  return line.replace(PLACEHOLDER, (whole, name: string) => (own(values, name) ? String(values[name] ?? '') : whole));
}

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
  if (language !== 'ur') return translate(key, values[0]);
  const given = values[0] as Record<string, string | number> | undefined;
  const isolated = given && Object.fromEntries(Object.entries(given).map(([name, value]) => [name, isolate(value)]));
  const line = translate(key, isolated);
  return ARABIC_SCRIPT.test(line) ? line : RLM + line;
};

installCoreTexts((key) => text(key));

export function currentLanguage(): Language {
  return language;
}

/** Urdu's resources are loaded when it is first chosen: an English reader never downloads them. */
async function loadTexts(wanted: Language): Promise<void> {
  if (loaded[wanted]) return;
  const texts: Texts = wanted === 'ur' ? (await import('./ur')).ur : en;
  loaded[wanted] = texts;
}

/** Shows every text in `language` from now on; pages that look texts up redraw. */
export async function showLanguage(wanted: Language): Promise<void> {
  await loadTexts(wanted);
  if (language === wanted) return;
  language = wanted;
  version += 1;
  changes.notify();
}

export const languageChanges = {
  subscribe: changes.subscribe,
  getVersion: () => version,
};
