import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { inType } from './i18n/type';
import { colors, textSizes, TOUCH_TARGET } from './theme';

const BAR_ICON_MARGIN = 2;
/** Room of one app bar icon button (48 wide plus its margins): what a centred title is balanced against. */
export const BAR_ICON_ROOM = TOUCH_TARGET + 2 * BAR_ICON_MARGIN;
/** An app bar icon button's box: the icon is drawn 24, its touch area 48 x 48 (the web knows no hit slop). */
export const BAR_ACTION = { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: BAR_ICON_MARGIN } as const;

/** An icon button of an app bar, with the touch area of BAR_ACTION. */
export function BarAction({ style, ...props }: ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action {...props} style={[BAR_ACTION, style]} />;
}

/**
 * An app bar title in white bold. A long one (or large text) wraps to a second
 * line and, on phones, shrinks until it fits: it is never cut short.
 */
export function BarTitle({ title, size = textSizes.titleLarge }: { title: string; size?: number }) {
  return (
    <Text
      variant="titleLarge"
      accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
      style={[styles.title, inType({ fontSize: size, fontWeight: 'bold' })]}
      // The web has no fit-to-size: it wraps, and line clamping there would add an ellipsis.
      {...(Platform.OS === 'web' ? null : { numberOfLines: 2, adjustsFontSizeToFit: true, minimumFontScale: 0.6 })}
    >
      {title}
    </Text>
  );
}

export interface AppBarProps {
  /** The leading control (a back arrow, the menu). */
  left?: ReactNode;
  title?: string;
  titleSize?: number;
  /** Trailing controls. Without them a leading control is balanced by empty room that a long title may take. */
  right?: ReactNode;
  /** Drawn over the page's own backdrop (the proof viewer). */
  transparent?: boolean;
}

/** The brand app bar every page with a bar uses: leading control, centred title, trailing controls. */
export function AppBar({ left, title, titleSize, right, transparent }: AppBarProps) {
  return (
    <Appbar.Header
      mode={left || right ? undefined : 'center-aligned'}
      style={[styles.bar, transparent ? styles.transparent : null]}
      statusBarHeight={undefined}
    >
      {left}
      {title !== undefined ? (
        <Appbar.Content title={<BarTitle title={title} size={titleSize} />} style={styles.titleBox} />
      ) : null}
      {right ?? (left && title !== undefined ? <View style={styles.balance} /> : null)}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // A title that wraps makes the bar taller rather than spilling out of it.
  bar: { backgroundColor: colors.brand, height: 'auto', minHeight: 64 },
  transparent: { backgroundColor: colors.transparent, elevation: 0, shadowOpacity: 0 },
  // Sized by its title so that, when the title is too long, the balancing room yields first.
  titleBox: { alignItems: 'center', flexBasis: 'auto', flexGrow: 1, flexShrink: 1 },
  title: { color: colors.onBrand, textAlign: 'center' },
  balance: { width: BAR_ICON_ROOM, flexShrink: 1000 },
});
