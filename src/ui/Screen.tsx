import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OfflineBanner } from './OfflineBanner';
import { PageStatusBar, type StatusBarTone } from './PageStatusBar';
import { ScreenScrollView, type ScreenScroll } from './ScreenScrollView';
import { colors } from './theme';
import { useKeyboardRoom } from './useKeyboardRoom';
import { useSnackBarsAbove } from './useSnackBarsAbove';

export type { ScreenScroll };

export interface ScreenProps {
  children: ReactNode;
  /** The page's app bar (ui/AppBar, ui/BackBar); without one the page keeps clear of the system bars itself. */
  bar?: ReactNode;
  /** Status bar icons while this page is in front: light under a bar, dark on a white page unless told. */
  statusBar?: StatusBarTone;
  /** The page's own backdrop; white unless told. */
  background?: string;
  /** The body scrolls (taps reach its controls while the keyboard is up). */
  scroll?: ScreenScroll;
  /** Controls fixed at the bottom of the page (the dashboard's bar): snack bars show above them. */
  footer?: ReactNode;
  /** Drawn over the whole page (a drawer, a busy plate, a sheet). */
  overlay?: ReactNode;
  /** Style of the body (a page that centres its one content). */
  bodyStyle?: StyleProp<ViewStyle>;
  /** An overlay drawn in a portal (the drawer) covers the page: screen readers skip the page meanwhile. */
  covered?: boolean;
}

/**
 * The frame of every page: safe area, backdrop, status bar, app bar, the
 * offline notice, an optional scrolling body, and room for the keyboard (the
 * page ends at the keyboard's top edge, and the focused input is scrolled
 * into view above it).
 */
export function Screen({
  children,
  bar,
  statusBar,
  background,
  scroll,
  footer,
  overlay,
  bodyStyle,
  covered = false,
}: ScreenProps) {
  const keyboard = useKeyboardRoom();
  const focused = useIsFocused();
  const setFooterHeight = useSnackBarsAbove(keyboard.room);
  const frame = {
    style: [styles.page, { backgroundColor: background ?? colors.page, paddingBottom: keyboard.room }],
    onLayout: keyboard.onLayout,
    testID: 'screen-frame',
    // On the web the drawer is a modal dialog of its own, and a hidden page may not hold focusable controls.
    ...(covered && Platform.OS !== 'web'
      ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const }
      : null),
  };
  const content = (
    <>
      <PageStatusBar tone={statusBar ?? (bar ? 'light' : 'dark')} />
      {bar}
      {/* Pages beneath the one in front stay mounted: one notice, on the page in front. */}
      {focused ? <OfflineBanner /> : null}
      {scroll ? (
        <ScreenScrollView scroll={scroll} keyboardRoom={keyboard.room} style={bodyStyle}>
          {children}
        </ScreenScrollView>
      ) : (
        <View style={[styles.body, bodyStyle]}>{children}</View>
      )}
      {footer ? (
        <View onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)} testID="screen-footer">
          {footer}
        </View>
      ) : null}
      {overlay}
    </>
  );
  // An app bar keeps clear of the status bar itself; a page without one keeps clear of
  // the system bars, the keyboard's room replacing (not adding to) the bottom inset.
  return bar ? (
    <View {...frame}>{content}</View>
  ) : (
    <SafeAreaView {...frame} edges={SAFE_EDGES}>
      {content}
    </SafeAreaView>
  );
}

const SAFE_EDGES = { top: 'additive', right: 'additive', bottom: 'maximum', left: 'additive' } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
