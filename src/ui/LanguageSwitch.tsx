import { chooseLanguage } from './i18n/language';
import type { Language } from './i18n/texts';
import { useLanguage } from './i18n/useText';
import { DrawerEntry } from './DrawerEntry';
import { TextLink } from './TextLink';

/** Each language by its own name, the same whichever is in use. */
const NAMES: Record<Language, string> = { en: 'English', ur: 'اردو' };

/** The other language: the switch names the one it turns to ("اردو" in English, "English" in Urdu). */
function useOther(): Language {
  return useLanguage() === 'ur' ? 'en' : 'ur';
}

/** The login page's switch. */
export function LanguageLink() {
  const other = useOther();
  return <TextLink title={NAMES[other]} onPress={() => void chooseLanguage(other)} />;
}

/** The drawer's switch; the drawer closes first, so that the page it shows is already in the new language. */
export function LanguageDrawerEntry({ onChosen }: { onChosen: () => void }) {
  const other = useOther();
  return (
    <DrawerEntry
      label={NAMES[other]}
      icon="translate"
      onPress={() => {
        onChosen();
        void chooseLanguage(other);
      }}
    />
  );
}
