import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useModel } from '../core/registry';
import { usePage } from '../core/usePage';
import { BackBar } from '../ui/BackBar';
import { LabelValue } from '../ui/LabelValue';
import { MainButton } from '../ui/MainButton';
import { MoneyNoticeBox } from '../ui/MoneyNoticeBox';
import { Screen } from '../ui/Screen';
import { TextFieldApp } from '../ui/TextFieldApp';
import { LoadView } from '../ui/LoadView';
import { colors, radius, spacing, textStyles } from '../ui/theme';
import { useEditsDismissSnackBar } from '../ui/useEditsDismissSnackBar';
import { useLoad } from '../ui/useLoad';
import { AccountDetailsBox } from './AccountDetailsBox';
import { WithdrawProvider } from './WithdrawProvider';
import { useText } from '../ui/i18n/useText';

export function WithdrawScreen() {
  const t = useText();
  const model = useModel(WithdrawProvider);
  const page = usePage();
  const { height } = useWindowDimensions();

  useEditsDismissSnackBar(page, model.amountInput, model.accountDetailsInput);
  useEffect(() => model.amountInput.subscribe(() => model.amountEdited()), [model]);
  const onSelect = useCallback(
    (key: string, label: string) => {
      page.dismissSnackBar();
      model.selectBank(key, label);
    },
    [model, page],
  );

  // Pull to refresh asks whether the window is open now (it may have opened, or a
  // failed answer have closed it), keeping what was typed.
  const { refreshControl, refresh } = useLoad({
    loads: [model.windowLoad, model.banksLoad, model.usernameLoad],
    open: () => model.open(),
    refresh: () => model.fetchTimeRange(),
  });
  const windowLoad = model.windowLoad;
  // This page's opening (the one `open` is about to count): an earlier opening's verdict opens nothing.
  const [opening] = useState(() => model.openings + 1);
  const windowOpen = model.windowOpenFor(opening);
  const checking = model.answeredOpening !== opening && !windowLoad.failed;

  return (
    <Screen
      bar={<BackBar page={page} title={t('withdraw.title')} />}
      scroll={{ testID: 'withdraw-page', contentContainerStyle: styles.column, refreshControl }}
    >
      {/* Whether withdrawals are open comes first, so that it is seen before anything is typed. */}
      {windowOpen ? null : (
        <LoadView
          load={windowLoad}
          ready={!checking && !windowLoad.failed}
          what={t('withdraw.couldNotCheck')}
          onRetry={refresh}
          waiting={
            <View style={styles.checking} accessibilityLiveRegion="polite">
              <ActivityIndicator color={colors.brand} accessibilityLabel={t('withdraw.checking')} />
              <Text style={styles.checkingText}>{t('withdraw.checkingLong')}</Text>
            </View>
          }
        >
          <View style={styles.closed} accessibilityLiveRegion="polite" testID="window-closed">
            <Text style={styles.closedTitle} accessibilityRole="header">
              {t('withdraw.closed')}
            </Text>
            <Text style={styles.window}>
              {t('withdraw.window', { from: model.rangeFrom ?? '', to: model.rangeTo ?? '' })}
            </Text>
          </View>
        </LoadView>
      )}
      <LabelValue
        label={t('withdraw.kvUsername')}
        value={model.exchangeUsername}
        textStyle={styles.username}
        testID="kv-username"
      />
      <Text style={styles.heading} accessibilityRole="header">
        {t('withdraw.amountHeading')}
      </Text>
      <TextFieldApp
        label={t('withdraw.amount')}
        textInput={model.amountInput}
        inputKind="number"
        obscure={false}
        problem={model.amountProblem}
        disabled={!windowOpen}
      />
      <Text style={styles.heading} accessibilityRole="header">
        {t('withdraw.accountDetails')}
      </Text>
      <AccountDetailsBox
        height={height * 0.5}
        selectedBankId={model.selectedBankId}
        onSelect={onSelect}
        accountDetailsInput={model.accountDetailsInput}
        disabled={!windowOpen}
      />
      {model.notice ? (
        <MoneyNoticeBox
          text={model.noticeText}
          checking={model.notice === 'checking'}
          checkingLabel={t('money.checkingShort')}
          action={
            model.notice === 'checkHistory'
              ? { label: t('money.openHistory'), onPress: () => page.push('TransactionHistoryScreen') }
              : undefined
          }
        />
      ) : null}
      {windowOpen ? (
        <View style={styles.bottom}>
          <MainButton
            title={t('withdraw.submit')}
            busy={model.submitting}
            busyTitle={model.notice === 'checking' ? t('money.checkingHistory') : t('withdraw.sending')}
            onTap={() => void model.confirmAndWithdraw(page)}
          />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.md },
  username: { ...textStyles.bodyStrong, color: colors.text },
  heading: { ...textStyles.smallStrong, color: colors.text },
  bottom: { marginTop: spacing.sm },
  checking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  checkingText: { ...textStyles.body, color: colors.text, flexShrink: 1 },
  closed: {
    borderWidth: 1,
    borderColor: colors.errorText,
    borderRadius: radius.sm,
    padding: spacing.md,
    gap: spacing.xs,
  },
  closedTitle: { ...textStyles.bodyStrong, color: colors.danger, textAlign: 'center' },
  window: { ...textStyles.small, color: colors.danger, textAlign: 'center' },
});
