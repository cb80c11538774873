import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { DecorativeIcon } from '../ui/DecorativeIcon';
import { keepWhole } from '../ui/keepWhole';
import { LabelValue, VALUE_TEXT } from '../ui/LabelValue';
import { colors, elevation, radius, spacing, textStyles, TOUCH_TARGET } from '../ui/theme';
import type { Data } from '../wallet/History';
import { useText } from '../ui/i18n/useText';
import { currentLanguage, text } from '../ui/i18n/texts';
import { amountText } from '../core/digits';

/** First character in capitals, the rest in small letters ("APPROVED" → "Approved"). */
export function statusLabel(status: string | undefined): string {
  if (!status) return '';
  const known = STATUS_NAMES[status.toLowerCase()];
  if (known && currentLanguage() === 'ur') return text(known);
  return status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
}

/** The statuses and kinds the service writes, in Urdu; any other is shown as sent. */
const STATUS_NAMES: Record<string, 'history.pending' | 'history.approved' | 'history.rejected'> = {
  pending: 'history.pending',
  approved: 'history.approved',
  rejected: 'history.rejected',
};
const TYPE_NAMES: Record<string, 'history.typeDeposit' | 'history.typeWithdraw'> = {
  deposit: 'history.typeDeposit',
  withdraw: 'history.typeWithdraw',
};

function typeLabel(type: string | undefined): string {
  const known = type === undefined ? undefined : TYPE_NAMES[type.toLowerCase()];
  return known && currentLanguage() === 'ur' ? text(known) : orNull(type);
}

const orNull = (value: string | undefined) => value ?? 'null';

/** The service's remark as it wrote it; nothing for a missing, blank or non-text one. */
function shownRemark(remark: unknown): string | undefined {
  return typeof remark === 'string' && remark.trim() !== '' ? remark.trim() : undefined;
}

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
  const t = useText();
  const deposit = record.type?.toLowerCase() === 'deposit';
  // The status label's green and red are fixed; the title's are darker, to be read on white.
  const colour = deposit ? colors.positive : colors.danger;
  const status = record.status?.toLowerCase();
  const canView = !deposit && status === 'approved';
  const onLink = () => void onView(record);
  // A deposit's line shows its account, not its remark: a rejection's remark is why, so it gets a line of its own.
  const rejectedBecause = record.type === 'deposit' && status === 'rejected' ? shownRemark(record.remark) : undefined;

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
            <Text testID={VALUE_TEXT}>
              {t('history.amount', { amount: record.amount === undefined ? 'null' : amountText(record.amount) })}
            </Text>
            {t('history.type', { type: typeLabel(record.type) })}
          </Text>
        </View>
        <StatusPill status={status} label={statusLabel(record.status)} />
      </View>
      <View style={styles.lines}>
        <Text style={styles.line}>{t('history.bank', { bank: record.bank ?? '-' })}</Text>
        <LabelValue label={t('history.date')} value={orNull(record.date)} textStyle={styles.line} />
        {record.type === 'deposit' ? (
          <LabelValue label={t('history.acNumber')} value={keepWhole(orNull(record.acNumber))} textStyle={styles.line}>
            <Text style={styles.line}>{t('history.acTitle', { title: orNull(record.acTitle) })}</Text>
          </LabelValue>
        ) : (
          // The remark usually holds an account number: its parts stay on one line.
          <Text style={styles.line}>{t('history.detail', { remark: keepWhole(orNull(record.remark)) })}</Text>
        )}
        {rejectedBecause ? (
          <Text style={styles.reason} testID="history-reason">
            {t('history.reason', { remark: rejectedBecause })}
          </Text>
        ) : null}
        {canView ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('history.viewTransaction')}
            accessibilityHint={t('history.opensProof')}
            onPress={onLink}
            style={styles.linkBox}
          >
            <Text style={styles.link}>{t('history.viewTransaction')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The status in a pill of the status's own colour (red when rejected, green
 * otherwise), with a second cue that needs no colour: a tick when approved, a
 * cross when rejected, a clock while pending, and a filled pill only once the
 * request is decided. The label is black: it reads at 5:1 or more on either
 * fill, where the green itself reads at 2.8:1 on white.
 */
function StatusPill({ status, label }: { status: string | undefined; label: string }) {
  if (label === '') return null;
  const decided = status === 'approved' || status === 'rejected';
  const colour = status === 'rejected' ? colors.errorText : colors.successText;
  const icon = status === 'approved' ? 'check-circle' : status === 'rejected' ? 'close-circle' : 'clock-outline';
  return (
    <View
      style={[styles.pill, { borderColor: colour, backgroundColor: decided ? colour : colors.page }]}
      testID="status-pill"
    >
      <DecorativeIcon name={icon} size={STATUS_ICON_SIZE} color={colors.ink} direction="ltr" testID="status-icon" />
      <Text style={styles.status} testID="status-label">
        {label}
      </Text>
    </View>
  );
}

const ICON_SIZE = 28;
const STATUS_ICON_SIZE = 16;
const ICON_ROOM = ICON_SIZE + spacing.md;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.xsm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.page,
    elevation: elevation.card,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.md, rowGap: spacing.xxs },
  titleGroup: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.md, flexShrink: 1 },
  leading: { alignSelf: 'center' },
  title: { ...textStyles.bodyStrong, flexShrink: 1 },
  // The pill never shrinks; on a line of its own it stays at the end.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    flexShrink: 0,
    marginLeft: 'auto',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderWidth: 1.5,
    borderRadius: radius.md,
  },
  status: { ...textStyles.smallStrong, color: colors.ink },
  lines: { paddingLeft: ICON_ROOM, gap: spacing.xxs },
  line: { ...textStyles.small, color: colors.textMuted },
  reason: { ...textStyles.small, color: colors.ink },
  linkBox: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  link: { ...textStyles.small, color: colors.link, textDecorationLine: 'underline' },
});
