import { useCallback, useState, type ReactElement } from 'react';
import { PixelRatio, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { HIDDEN_FROM_SCREEN_READERS as hidden } from './screenReaders';
import { textStyles } from './theme';

const PROBE_LINE = 20;

/**
 * How many times its set size the device draws text (the phone's font size
 * setting), for boxes whose height is counted in lines of text. It starts
 * from the system's font scale and then follows a hidden one-line probe as it
 * is laid out, so that whatever actually enlarges the text (a cap on the
 * scale, a browser's own zoom of text) sizes the box the same way. Render
 * `probe` anywhere inside the component.
 */
export function useTextScale(): { scale: number; probe: ReactElement } {
  const [scale, setScale] = useState(() => PixelRatio.getFontScale());
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height / PROBE_LINE;
    // Half a percent either way is rounding, not a new setting.
    if (measured > 0) setScale((current) => (Math.abs(measured - current) > 0.005 ? measured : current));
  }, []);
  const probe = (
    <Text style={styles.probe} onLayout={onLayout} pointerEvents="none" selectable={false} {...hidden}>
      M
    </Text>
  );
  return { scale, probe };
}

const styles = StyleSheet.create({
  probe: {
    position: 'absolute',
    top: 0,
    left: 0,
    opacity: 0,
    ...textStyles.small,
    lineHeight: PROBE_LINE,
  },
});
