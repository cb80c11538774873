import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { loadAsync } from 'expo-font';
import type { TextStyle } from 'react-native';

import { languageAtStart } from '../../platform/languageAtStart';

/** The bundled Naskh faces, so that every Urdu letter (ہ and ے among them) is there on any device. */
export const NASKH = { regular: 'NotoNaskhArabic_400Regular', bold: 'NotoNaskhArabic_700Bold' } as const;

/**
 * Whether this start draws Urdu type. The type is fixed for a start (the styles are made once);
 * a change of language starts the app again.
 */
export const URDU_TYPE = languageAtStart() === 'ur';

/** Naskh's tall letters and marks need about 1.7 times the text size between lines, or they clip. */
export const URDU_LINE_HEIGHT = 1.7;

/** A text style with its size given. */
export type SizedText = TextStyle & Required<Pick<TextStyle, 'fontSize'>>;

/** A text preset in the type of this start: in Urdu, Naskh (its own bold face) with room for its marks. */
export function inType<S extends SizedText>(style: S): S {
  if (!URDU_TYPE) return style;
  const bold = style.fontWeight === 'bold' || Number(style.fontWeight) >= 600;
  return {
    ...style,
    fontFamily: bold ? NASKH.bold : NASKH.regular,
    // The face is bold itself: asking for bold again would embolden it twice.
    fontWeight: 'normal',
    lineHeight: Math.round(style.fontSize * URDU_LINE_HEIGHT),
    // Space between letters would break the joined Urdu letters apart.
    letterSpacing: 0,
  } as S;
}

/** Loads the Naskh faces before the first Urdu page; a failure leaves the device's own font. */
export async function loadUrduType(): Promise<void> {
  await loadAsync({ [NASKH.regular]: NotoNaskhArabic_400Regular, [NASKH.bold]: NotoNaskhArabic_700Bold });
}
