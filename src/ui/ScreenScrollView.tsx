import { useIsFocused } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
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
  type HostInstance,
  type RefreshControlProps,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePageServices } from '../core/usePage';
import { DecorativeIcon } from './DecorativeIcon';
import { snackBarRoom } from './SnackBarHost';
import { colors, elevation, spacing } from './theme';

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
function useClearOfSnackBars(view: RefObject<ScrollViewInstance | null>, offset: RefObject<number>) {
  const { snackBars } = usePageServices();
  const focused = useIsFocused();
  const showing = useSyncExternalStore(snackBars.subscribe, () => snackBars.getCurrent()?.id ?? null);
  // Large text makes the snack bar taller: the room follows its drawn height.
  const room = snackBarRoom(useSyncExternalStore(snackBars.subscribe, snackBars.getHeight));
  // A message already showing when the page came to the front (the one that opened it) moves
  // nothing: the arrival is noted in the same render the page comes to the front.
  const [arrival, setArrival] = useState({ focused, id: showing });
  if (arrival.focused !== focused) setArrival({ focused, id: showing });
  const clear = focused && arrival.focused && showing !== null && showing !== arrival.id;
  const sizes = useRef({ viewport: 0, content: 0 });
  const pending = useRef<number | null>(null);
  // Where the body stood, and how tall its content was, before the room was added.
  const before = useRef<{ offset: number; content: number } | null>(null);

  // Before the room is laid out, so that its size change finds the scroll waiting.
  useLayoutEffect(() => {
    if (!clear) {
      before.current = null;
      return;
    }
    before.current ??= { offset: offset.current, content: sizes.current.content };
    const { viewport } = sizes.current;
    // Content reaching into the bottom band the snack bar covers moves up by the band.
    if (before.current.content > before.current.offset + viewport - room)
      pending.current = before.current.offset + room;
  }, [clear, offset, room]);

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
  return { clear, room, onViewport, onContentSizeChange };
}

/**
 * Whether the body holds more than it shows below the view. Large text or a
 * small phone can push a form's main button under the first screen; a cue at
 * the foot of the view (and, on Android, a lasting scroll bar) says the page
 * goes on, until its end is in view.
 */
function useMoreBelow(view: RefObject<ScrollViewInstance | null>) {
  const sizes = useRef({ viewport: 0, content: 0, offset: 0 });
  const [moreBelow, setMoreBelow] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const update = useCallback(() => {
    const { viewport, content, offset } = sizes.current;
    const over = viewport > 0 && content > viewport + 1;
    setOverflows(over);
    setMoreBelow(over && offset + viewport < content - 1);
  }, []);
  // iOS draws no lasting scroll bar: show it once whenever the body starts to overflow.
  useEffect(() => {
    if (overflows) view.current?.flashScrollIndicators();
  }, [overflows, view]);
  return {
    moreBelow,
    onViewport: useCallback(
      (height: number) => {
        sizes.current.viewport = height;
        update();
      },
      [update],
    ),
    onContent: useCallback(
      (height: number) => {
        sizes.current.content = height;
        update();
      },
      [update],
    ),
    onOffset: useCallback(
      (y: number) => {
        sizes.current.offset = y;
        update();
      },
      [update],
    ),
  };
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
  const ref = useRef<ScrollViewInstance>(null);
  const contentRef = useRef<HostInstance>(null);
  const offset = useRef(0);
  const more = useMoreBelow(ref);
  const { onOffset } = more;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onOffset(offset.current);
    },
    [onOffset],
  );
  const snackBars = useClearOfSnackBars(ref, offset);
  const { onContentSizeChange: snackBarsOnContent } = snackBars;
  const { onContent } = more;
  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      onContent(height);
      snackBarsOnContent(width, height);
    },
    [onContent, snackBarsOnContent],
  );
  // Once the view has shrunk above the keyboard, the focused input is brought into what is left.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const viewport = event.nativeEvent.layout.height;
      snackBars.onViewport(viewport);
      more.onViewport(viewport);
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
    [keyboardRoom, snackBars, more],
  );
  return (
    <View style={styles.body} testID="screen-body">
      <ScrollView
        ref={ref}
        innerViewRef={contentRef}
        style={[styles.body, style]}
        contentContainerStyle={scroll.contentContainerStyle}
        refreshControl={scroll.refreshControl}
        testID={scroll.testID}
        keyboardShouldPersistTaps="handled"
        persistentScrollbar
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      >
        {children}
        {snackBars.clear ? <View style={{ height: snackBars.room }} testID="snack-bar-room" /> : null}
      </ScrollView>
      {more.moreBelow ? <ScrollCue /> : null}
    </View>
  );
}

/**
 * A chevron in a strip of its own below the view, at its right: it never lies
 * over the page's texts or controls. It takes no taps, and screen readers move
 * through the page anyway.
 */
function ScrollCue() {
  return (
    <View style={styles.cueRow} pointerEvents="none" testID="scroll-cue">
      <View style={styles.cue}>
        <DecorativeIcon name="chevron-double-down" size={CUE_ICON} color={colors.brand} direction="ltr" />
      </View>
    </View>
  );
}

const CUE_ICON = 20;
const CUE_SIZE = CUE_ICON + 2 * spacing.xs;

const styles = StyleSheet.create({
  body: { flex: 1 },
  // At the right, beside the scroll bar, under the view rather than over its foot.
  cueRow: {
    alignItems: 'flex-end',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  cue: {
    width: CUE_SIZE,
    height: CUE_SIZE,
    borderRadius: CUE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    elevation: elevation.raised,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
