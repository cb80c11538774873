import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useModelOnce } from '../core/registry';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { colors, elevation, iconSizes, radius, spacing, textStyles, TOUCH_TARGET } from '../ui/theme';
import type { ActiveFaq } from './faq';
import { FaqProvider } from './FaqProvider';
import { useText } from '../ui/i18n/useText';

/** Case matters: "HTTPS://..." is shown as text. */
export function isLink(content: string | undefined): content is string {
  return content !== undefined && content.startsWith('http');
}

interface CardProps {
  entry: ActiveFaq;
  index: number;
  expanded: boolean;
  onToggle: (index: number) => void;
}

/**
 * One entry: the question, opening to its answer or its link button. Drawn
 * with plain views in the shape of Paper's accordion, which costs several
 * times more to mount, and a long list mounts a screenful of these at once.
 */
export const FaqCard = memo(function FaqCard({ entry, index, expanded, onToggle }: CardProps) {
  const t = useText();
  const actions = useModelOnce(FaqProvider);
  const content = entry.content;
  return (
    <View style={styles.card} testID="faq-card">
      <View style={styles.cardClip}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={() => onToggle(index)}
          android_ripple={{ color: colors.brandRipple }}
          style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        >
          <DecorativeIcon name="information" size={iconSizes.row} color={colors.brand} direction="ltr" />
          {/* A question is read whole, however long. */}
          <Text style={styles.subject} selectable={false}>
            {entry.subject ?? t('faq.noSubject')}
          </Text>
          <DecorativeIcon
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={iconSizes.row}
            color={colors.textMuted}
            direction="ltr"
          />
        </Pressable>
        {expanded ? (
          <View style={styles.answer}>
            {isLink(content) ? (
              <Button
                mode="contained"
                buttonColor={colors.brand}
                textColor={colors.onBrand}
                style={styles.linkButton}
                contentStyle={styles.linkContent}
                onPress={() => void actions._launchURL(content)}
              >
                {t('faq.openLink')}
              </Button>
            ) : (
              <Text style={styles.answerText} selectable>
                {content ?? t('faq.noDescription')}
              </Text>
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.page,
    borderRadius: radius.xl,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: elevation.card,
  },
  cardClip: { borderRadius: radius.xl, overflow: 'hidden', backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.xl,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xxl,
  },
  pressed: { backgroundColor: colors.brandRipple },
  subject: { ...textStyles.body, flex: 1, marginLeft: spacing.lg, marginRight: spacing.sm, color: colors.text },
  answer: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  answerText: { ...textStyles.small, color: colors.ink },
  linkButton: { borderRadius: radius.sm, alignSelf: 'stretch' },
  linkContent: { minHeight: TOUCH_TARGET },
});
