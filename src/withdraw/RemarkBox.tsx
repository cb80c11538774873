import { useState, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ScrollEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { EditableText } from '../core/EditableText';
import { colors, radius, spacing, textStyles } from '../ui/theme';
import { useTextScale } from '../ui/useTextScale';
import { useText } from '../ui/i18n/useText';

const LINE = 20;
/** Five lines at most, 120 high with text at its set size; the box grows as the text does. */
const MAX_LINES = 5;
const MAX_HEIGHT = 120;
/** Where room is short (a small screen), the box may give up to two of its lines. */
const MIN_LINES = 3;
/** The frame's border, drawn 2 wide when focused (inside the same room). */
const BORDER = 1;
const PAD = (MAX_HEIGHT - MAX_LINES * LINE) / 2 - BORDER;
const THUMB_MIN = 12;

/** The box's height limits for text drawn `scale` times its set size. */
export function remarkHeights(scale: number): { minHeight: number; maxHeight: number } {
  const line = LINE * scale;
  const frame = 2 * (PAD + BORDER);
  return { minHeight: MIN_LINES * line + frame, maxHeight: MAX_LINES * line + frame };
}

/** The scroll position of a multi-line input: the phones report it, the web hands over the element itself. */
function scrolledBy(event: ScrollEvent): number {
  const native = event.nativeEvent as Partial<ScrollEvent['nativeEvent']> & { target?: { scrollTop?: number } };
  return native.contentOffset?.y ?? native.target?.scrollTop ?? 0;
}

/**
 * The account-details box. Its border and padding are drawn around the input
 * rather than inside it, so text scrolled up stops at the padding instead of
 * running into the border; once the text is longer than the box, a thumb at
 * its right edge shows that it scrolls and where the view is. Typing
 * re-renders only this box.
 */
export function RemarkBox({
  textInput,
  style,
  disabled = false,
}: {
  textInput: EditableText;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}) {
  const t = useText();
  const text = useSyncExternalStore(textInput.subscribe, textInput.getText, textInput.getText);
  const [focused, setFocused] = useState(false);
  const [content, setContent] = useState(0);
  const [visible, setVisible] = useState(0);
  const [offset, setOffset] = useState(0);
  // Its limits are counted in lines, so the box grows with the phone's text size.
  const { scale, probe } = useTextScale();
  const heights = remarkHeights(scale);
  const overflows = visible > 0 && content > visible + 1;
  const thumb = overflows ? Math.max(THUMB_MIN, (visible * visible) / content) : 0;
  const thumbTop = overflows ? Math.min(visible - thumb, (offset / (content - visible)) * (visible - thumb)) : 0;

  return (
    <View
      style={[
        styles.frame,
        heights,
        { flexBasis: heights.minHeight },
        focused ? styles.focused : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      {probe}
      <TextInput
        placeholder={t('withdraw.remark')}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={t('withdraw.remark')}
        value={text}
        onChangeText={textInput.setText}
        editable={!disabled}
        aria-disabled={disabled}
        multiline
        numberOfLines={5}
        keyboardType="default"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onLayout={(event) => setVisible(event.nativeEvent.layout.height)}
        onContentSizeChange={(event) => setContent(event.nativeEvent.contentSize.height)}
        onScroll={(event) => setOffset(scrolledBy(event))}
        style={[styles.input, styles.webInput]}
      />
      {overflows ? (
        <View style={styles.track} pointerEvents="none" testID="remark-scroll-thumb">
          <View style={[styles.thumb, { height: thumb, top: thumbTop }]} />
        </View>
      ) : null}
    </View>
  );
}

const FOCUS_BORDER = 2;

const styles = StyleSheet.create({
  frame: {
    borderWidth: BORDER,
    borderColor: colors.outline,
    borderRadius: radius.sm,
    paddingVertical: PAD,
    paddingLeft: PAD,
    // Room for the scroll thumb beside the text.
    paddingRight: PAD + spacing.xs,
    backgroundColor: colors.page,
  },
  // Drawn 2 wide inside the border's own room, so the text does not move on focus.
  focused: { borderColor: colors.brand, borderWidth: FOCUS_BORDER, margin: BORDER - FOCUS_BORDER },
  disabled: { opacity: 0.5 },
  input: {
    ...textStyles.small,
    flex: 1,
    padding: 0,
    margin: 0,
    lineHeight: LINE,
    color: colors.text,
    textAlignVertical: 'top',
  },
  // The box's own border shows the focus; the web would draw a second ring inside it.
  webInput: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {},
  track: { position: 'absolute', top: PAD, bottom: PAD, right: spacing.xs, width: 3 },
  thumb: { position: 'absolute', left: 0, right: 0, borderRadius: radius.xs, backgroundColor: colors.neutral },
});
