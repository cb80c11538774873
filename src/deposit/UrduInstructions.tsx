import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '../ui/theme';

const URDU_INSTRUCTIONS = [
  '2. ادائیگی کا ثبوت اپ لوڈ کریں اور جمع کروائیں',
  '3. ادائیگی کی منظوری 30 منٹ میں دی جائے گی',
  '4. ادائیگی میں تاخیر سے بچنے کے لیے درست رقم درج کریں',
];

/** The bundled face the Urdu lines are drawn in, so that every letter (ے among them) is there on any device. */
export const URDU_FONT = 'NotoNaskhArabic_700Bold';
// Naskh's tall letters and dots need about twice the text size between lines, or they clip.
const LINE_HEIGHT = 32;

/**
 * The three Urdu instruction lines, right to left and aligned right inside the
 * page's left-to-right layout. The font is loaded when this page first opens
 * (not at start-up); until then the lines' room is kept empty, and should it
 * fail to load they are drawn in the device's own font rather than not at all.
 */
export function UrduInstructions() {
  const [loaded, error] = useFonts({ [URDU_FONT]: NotoNaskhArabic_700Bold });
  const ready = loaded || error !== null;
  return (
    <View style={{ minHeight: URDU_INSTRUCTIONS.length * LINE_HEIGHT }}>
      {ready
        ? URDU_INSTRUCTIONS.map((line) => (
            <Text key={line} style={[styles.urdu, loaded ? styles.bundled : styles.fallback]}>
              {line}
            </Text>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  urdu: {
    ...textStyles.medium,
    color: colors.danger,
    textAlign: 'right',
    writingDirection: 'rtl',
    lineHeight: LINE_HEIGHT,
  },
  // The face is bold itself: asking for bold again would embolden it twice.
  bundled: { fontFamily: URDU_FONT, fontWeight: 'normal' },
  fallback: { fontWeight: 'bold' },
});
