import { useIsFocused } from '@react-navigation/native';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePageServices } from '../core/usePage';
import { SNACK_BAR_ROOM } from './SnackBarHost';
import { spacing } from './theme';

export interface ScreenScroll {
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/**
 * While a snack bar shows over the page in front, the end of its scrolling body
 * gets the snack bar's room, and what lay under the snack bar moves up above it:
 * a message never covers the controls at the bottom (sign-up's agreement box).
 */
function useClearOfSnackBars(view: RefObject<ScrollView | null>, offset: RefObject<number>) {
  const { snackBars } = usePageServices();
  const focused = useIsFocused();
  const showing = useSyncExternalStore(snackBars.subscribe, () => snackBars.getCurrent()?.id ?? null);
  // A message already showing when the page came to the front (the one that opened it) moves
  // nothing: the arrival is noted in the same render the page comes to the front.
  const [arrival, setArrival] = useState({ focused, id: showing });
  if (arrival.focused !== focused) setArrival({ focused, id: showing });
  const clear = focused && arrival.focused && showing !== null && showing !== arrival.id;
  const sizes = useRef({ viewport: 0, content: 0 });
  const pending = useRef<number | null>(null);

  // Before the room is laid out, so that its size change finds the scroll waiting.
  useLayoutEffect(() => {
    if (!clear) return;
    const { viewport, content } = sizes.current;
    // Content reaching into the bottom band the snack bar covers moves up by the band.
    if (content > offset.current + viewport - SNACK_BAR_ROOM) pending.current = offset.current + SNACK_BAR_ROOM;
  }, [clear, offset]);

  const onViewport = useCallback((height: number) => {
    sizes.current.viewport = height;
  }, []);
  // The scroll waits for the room to be laid out at the end, so it never runs past the content.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      if (pending.current === null) return;
      view.current?.scrollTo({
        y: Math.min(pending.current, Math.max(0, height - sizes.current.viewport)),
        animated: true,
      });
      pending.current = null;
    },
    [view],
  );
  return { clear, onViewport, onContentSizeChange };
}

/** Space kept between the focused input and the keyboard. */
const INPUT_CLEARANCE = spacing.lg;

export function ScreenScrollView({
  scroll,
  keyboardRoom,
  style,
  children,
}: {
  scroll: ScreenScroll;
  keyboardRoom: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const snackBars = useClearOfSnackBars(ref, offset);
  // Once the view has shrunk above the keyboard, the focused input is brought into what is left.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const viewport = event.nativeEvent.layout.height;
      snackBars.onViewport(viewport);
      if (keyboardRoom === 0) return;
      const view = ref.current;
      const input = TextInput.State.currentlyFocusedInput();
      const content = contentRef.current;
      if (!view || !input || !content) return;
      input.measureLayout(
        content,
        (_x, y, _width, height) => {
          const needed = y + height + INPUT_CLEARANCE - viewport;
          if (needed > offset.current) view.scrollTo({ y: needed, animated: true });
        },
        () => undefined,
      );
    },
    [keyboardRoom, snackBars],
  );
  return (
    <ScrollView
      ref={ref}
      innerViewRef={contentRef as RefObject<View>}
      style={[styles.body, style]}
      contentContainerStyle={scroll.contentContainerStyle}
      refreshControl={scroll.refreshControl}
      testID={scroll.testID}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={snackBars.onContentSizeChange}
    >
      {children}
      {snackBars.clear ? <View style={{ height: SNACK_BAR_ROOM }} testID="snack-bar-room" /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
