import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { BRAND } from '../ui/theme';

const SIZE = 84;
const STROKE = 7;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The busy state drawn over the page without taking its taps: a ring with the
 * percentage sent while a proof uploads, a spinner while one is prepared.
 */
export function BusyOverlay({ sent }: { sent: number | undefined }) {
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={styles.plate}>
        {sent === undefined ? (
          <ActivityIndicator size="large" color={BRAND} accessibilityLabel="Preparing the payment proof" />
        ) : (
          <ProgressRing fraction={sent} />
        )}
      </View>
    </View>
  );
}

function ProgressRing({ fraction }: { fraction: number }) {
  const percent = Math.floor(fraction * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Sending the payment proof"
      accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent}%` }}
      style={styles.ring}
    >
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke="#DDE1FF" strokeWidth={STROKE} fill="none" />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={BRAND}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
          // Starts at twelve o'clock and runs clockwise.
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <Text style={styles.percent}>{percent}%</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  plate: {
    padding: 20,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.92)',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 18, fontWeight: 'bold', color: BRAND },
});
