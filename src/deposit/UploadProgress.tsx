import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { colors, elevation, radius, spacing, textStyles } from '../ui/theme';
import { useTextScale } from '../ui/useTextScale';
import { useText } from '../ui/i18n/useText';

/** The ring's size with text at its set size; it grows with the text, so the percentage stays inside it. */
const BASE_SIZE = 84;
const STROKE = 7;

/**
 * The busy state drawn over the page without taking its taps: a spinner while a
 * proof is prepared, a ring with the percentage sent while it uploads, and,
 * once every byte is out, a spinner that says the app waits for the service
 * (a ring stopped at 100% would look stuck for the whole wait). The plate is
 * opaque: the photo and the red text beneath never show through it.
 */
export function BusyOverlay({ sent }: { sent: number | undefined }) {
  const t = useText();
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={styles.plate}>
        {sent === undefined ? (
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={t('deposit.preparingProof')} />
        ) : sent < 1 ? (
          <ProgressRing fraction={sent} />
        ) : (
          <View style={styles.waiting} accessibilityLiveRegion="polite">
            <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={t('deposit.proofSent')} />
            <Text style={styles.waitingText}>{t('deposit.waitingService')}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

function ProgressRing({ fraction }: { fraction: number }) {
  const t = useText();
  const percent = Math.floor(fraction * 100);
  const { scale, probe } = useTextScale();
  const size = BASE_SIZE * Math.max(1, scale);
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('deposit.sendingProof')}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent}%` }}
      style={[styles.ring, { width: size, height: size }]}
      testID="upload-ring"
    >
      {probe}
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.brandContainer}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.brand}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          // Starts at twelve o'clock and runs clockwise.
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <Text style={styles.percent} testID="upload-percent">
        {percent}%
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  plate: {
    padding: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.page,
    elevation: elevation.overlay,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  ring: { alignItems: 'center', justifyContent: 'center' },
  percent: { ...textStyles.headingStrong, color: colors.brand },
  waiting: { alignItems: 'center', gap: spacing.md, maxWidth: 240 },
  waitingText: { ...textStyles.body, color: colors.text, textAlign: 'center' },
});
