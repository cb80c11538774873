import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { LabelValue, VALUE_TEXT } from '../ui/LabelValue';
import { colors, radius, spacing, textStyles, TOUCH_TARGET } from '../ui/theme';
import type { Data } from './History';

/** First character in capitals, the rest in small letters ("APPROVED" → "Approved"). */
export function statusLabel(status: string | undefined): string {
  if (!status) return '';
  return status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
}

const orNull = (value: string | undefined) => value ?? 'null';

interface CardProps {
  record: Data;
  onView: (record: Data) => Promise<void>;
}

/**
 * One transaction. The status label keeps its room: when the title and the
 * label do not fit one line, the label moves under the title. Amounts, dates
 * and account numbers are never broken; a value that does not fit after its
 * label moves to the next line.
 */
export const HistoryCard = memo(function HistoryCard({ record, onView }: CardProps) {
  const deposit = record.type?.toLowerCase() === 'deposit';
  // The status label's green and red are fixed; the title's are darker, to be read on white.
  const colour = deposit ? colors.positive : colors.danger;
  const status = record.status?.toLowerCase();
  const canView = !deposit && status === 'approved';
  const onLink = () => void onView(record);

  return (
    <View style={styles.card} testID="history-card">
      <View style={styles.head}>
        <View style={styles.titleGroup}>
          <View style={styles.leading} testID={deposit ? 'deposit-arrow' : 'withdrawal-arrow'}>
            <Icon
              source={deposit ? 'arrow-up-circle-outline' : 'arrow-down-circle-outline'}
              size={ICON_SIZE}
              color={colour}
            />
          </View>
          <Text style={[styles.title, { color: colour }]}>
            <Text testID={VALUE_TEXT}>{`Rs:${orNull(record.amount)}`}</Text>
            {` • ${orNull(record.type)}`}
          </Text>
        </View>
        <Text
          style={[styles.status, { color: status === 'rejected' ? colors.errorText : colors.successText }]}
          testID="status-label"
        >
          {statusLabel(record.status)}
        </Text>
      </View>
      <View style={styles.lines}>
        <Text style={styles.line}>{`Bank: ${record.bank ?? '-'}`}</Text>
        <LabelValue label="Date  " value={orNull(record.date)} textStyle={styles.line} />
        {record.type === 'deposit' ? (
          <LabelValue label="Ac#:" value={orNull(record.acNumber)} textStyle={styles.line}>
            <Text style={styles.line}>{` - AcTitle:${orNull(record.acTitle)}`}</Text>
          </LabelValue>
        ) : (
          <Text style={styles.line}>{`detail:${orNull(record.remark)}`}</Text>
        )}
        {canView ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="View Transaction:"
            accessibilityHint="Opens the proof image"
            onPress={onLink}
            style={styles.linkBox}
          >
            <Text style={styles.link}>View Transaction:</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const ICON_SIZE = 28;
const ICON_ROOM = ICON_SIZE + spacing.md;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.xsm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.page,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.md, rowGap: spacing.xxs },
  titleGroup: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.md, flexShrink: 1 },
  leading: { alignSelf: 'center' },
  title: { ...textStyles.bodyStrong, flexShrink: 1 },
  // The label never shrinks; on a line of its own it stays at the end.
  status: { ...textStyles.smallStrong, flexShrink: 0, marginLeft: 'auto' },
  lines: { paddingLeft: ICON_ROOM, gap: spacing.xxs },
  line: { ...textStyles.small, color: colors.textMuted },
  linkBox: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  link: { ...textStyles.small, color: colors.link, textDecorationLine: 'underline' },
});
