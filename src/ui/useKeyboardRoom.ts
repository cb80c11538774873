import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, useWindowDimensions, type KeyboardEvent, type LayoutChangeEvent } from 'react-native';

/*
 * Android draws edge to edge, so adjustResize no longer shrinks the window and
 * the page has to leave the room itself. React Native's KeyboardAvoidingView
 * would do it, but on Android its keyboardDidHide path keeps the stale event and
 * its hide coordinates leave the status and navigation bar heights as padding.
 * Here a hide is always no room at all; a show is the overlap of the keyboard's
 * top edge with the page's bottom, on both platforms.
 */
function keyboardEvents() {
  return Platform.OS === 'ios'
    ? ({ show: 'keyboardWillShow', hide: 'keyboardWillHide' } as const)
    : ({ show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const);
}

function initialTop(): number | null {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.screenY ?? null) : null;
}

export interface KeyboardRoom {
  /** Height of the page that the keyboard covers now (0 when it is down). */
  room: number;
  /** For the page's outermost view: where the page ends on screen. */
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The keyboard's top edge on screen and the page's bottom edge while the keyboard is up. */
interface Overlap {
  keyboardTop: number;
  pageBottom: number | null;
}

export function useKeyboardRoom(): KeyboardRoom {
  const { height: windowHeight } = useWindowDimensions();
  // Where the page ends is kept aside while the keyboard is down: laying the page out
  // (its first frame above all) costs no second render.
  const pageBottom = useRef<number | null>(null);
  const [overlap, setOverlap] = useState<Overlap | null>(() => {
    const top = initialTop();
    return top === null ? null : { keyboardTop: top, pageBottom: null };
  });

  useEffect(() => {
    const onShow = (event: KeyboardEvent) =>
      setOverlap({ keyboardTop: event.endCoordinates.screenY, pageBottom: pageBottom.current });
    const { show, hide } = keyboardEvents();
    const subscriptions = [Keyboard.addListener(show, onShow), Keyboard.addListener(hide, () => setOverlap(null))];
    // A keyboard that changes its height while up (emoji, suggestions).
    if (Platform.OS === 'ios') subscriptions.push(Keyboard.addListener('keyboardWillChangeFrame', onShow));
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);

  // The padding sits inside the page, so its frame (and this bottom) stays put while the keyboard is up.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    const bottom = y + height;
    pageBottom.current = bottom;
    setOverlap((now) => (now === null || now.pageBottom === bottom ? now : { ...now, pageBottom: bottom }));
  }, []);

  const room =
    overlap === null ? 0 : Math.max(0, Math.round((overlap.pageBottom ?? windowHeight) - overlap.keyboardTop));
  return { room, onLayout };
}
