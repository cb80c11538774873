/*
 * Compares the English and Urdu resources key by key, then checks what text() returns in each
 * language. The engine behind text() is shared by the whole module, so a switch made in one test
 * lasts until another showLanguage call.
 */
import { en } from './en';
import { currentLanguage, showLanguage, text } from './texts';
import { ur } from './ur';

type Resource = Record<string, Record<string, string>>;

const entries = (texts: Resource) =>
  Object.entries(texts).flatMap(([feature, names]) =>
    Object.entries(names).map(([name, value]) => [`${feature}.${name}`, value] as const),
  );
/**
 * Sorted because word order differs between the languages: amount.separators has digits then typed
 * in English, typed then digits in Urdu, and both give ['digits', 'typed'].
 */
const placeholders = (value: string) => [...value.matchAll(/\{\{\s*([^}]+?)\s*\}\}/g)].map((match) => match[1]).sort();

describe('the two resource files', () => {
  const english = new Map(entries(en));
  const urdu = new Map(entries(ur));

  it('hold the same keys', () => {
    expect([...urdu.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([...english.keys()])('%s has the same placeholders in Urdu, and an Urdu text', (key) => {
    // A key that Urdu lacks becomes an empty string here and fails the blank check below.
    const value = urdu.get(key) ?? '';
    expect(placeholders(value)).toEqual(placeholders(english.get(key) ?? ''));
    expect(value.trim()).not.toBe('');
  });

  it('write no nesting or formatting the engine would act on', () => {
    for (const [key, value] of [...english, ...urdu]) {
      // In i18next "$t(" starts nesting and a comma inside the braces starts a format. The key
      // sits in the pair so that a failure names it.
      expect([key, value]).not.toEqual([key, expect.stringMatching(/\$t\(|\{\{[^}]*,/)]);
    }
  });
});

describe('text', () => {
  it('puts values in as they are, never escaped as markup', () => {
    expect(text('login.hello')).toBe('Hello Dear!');
    expect(text('login.noAccount')).toBe("Don't have an account?");
  });

  it('turns to Urdu once loaded, and back to English', async () => {
    await showLanguage('ur');
    expect(currentLanguage()).toBe('ur');
    expect(text('login.hello')).toBe(ur.login.hello);
    await showLanguage('en');
    expect(text('login.hello')).toBe('Hello Dear!');
  });
});

describe('values and first letters inside Urdu', () => {
  // Puts English back for the next test; the returned promise makes Jest wait for the switch.
  afterEach(() => showLanguage('en'));

  it('leaves English exactly as written', () => {
    expect(text('deposit.transferRs', { amount: '1000' })).toBe(
      'Transfer Rs 1000 on below account, attach payment proof and click submit',
    );
    expect(text('home.kivoId')).toBe('Kivo ID:');
  });

  it.each([
    // A value keeps its own order inside the sentence.
    { key: 'withdraw.window', line: 'رقم نکالنے کا وقت \u206810:00\u2069 سے \u206822:00\u2069 تک ہے' },
    // A line that begins with a Latin word starts right to left all the same.
    { key: 'home.kivoId', line: '\u200FKivo ID:' },
    { key: 'history.amount', line: '\u200F\u20681000\u2069 روپے' },
    { key: 'login.hello', line: 'السلام علیکم!' },
  ] as const)('writes $key in Urdu with its marks', async ({ key, line }) => {
    await showLanguage('ur');
    // One set of values serves every row; a line ignores those it has no placeholder for.
    const values = { from: '10:00', to: '22:00', amount: '1000' };
    expect((text as (key: string, values?: object) => string)(key, values)).toBe(line);
  });
});
