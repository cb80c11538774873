import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { afterFirstFrame } from '../core/afterFirstFrame';
import { useModel, useModelOnce } from '../core/registry';
import { usePage } from '../core/usePage';
import { useReloadOnReconnect } from '../core/useReloadOnReconnect';
import { BackBar } from '../ui/BackBar';
import { LabelValue } from '../ui/LabelValue';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { TextFieldApp } from '../ui/TextFieldApp';
import { BRAND, colors, RED_TEXT, spacing } from '../ui/theme';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import { AccountDetailsBox } from './AccountDetailsBox';
import { WithdrawProvider } from './WithdrawProvider';

const TEXT = colors.text;

export function WithdrawScreen() {
  const model = useModel(WithdrawProvider);
  const actions = useModelOnce(WithdrawProvider);
  useReloadOnReconnect(actions.failedLoads);
  const page = usePage();
  const { height } = useWindowDimensions();
  const [exchangeUsername, setExchangeUsername] = useState('');

  useEffect(() => {
    let live = true;
    void actions._loadKVUsername().then((stored) => {
      if (live && stored !== undefined) setExchangeUsername(stored);
    });
    return () => {
      live = false;
    };
  }, [actions]);

  useEffect(() => afterFirstFrame(() => actions.open()), [actions]);

  const onSelect = useCallback((key: string, label: string) => actions.selectBank(key, label), [actions]);

  // Pull to refresh asks whether the window is open now (it may have opened, or a
  // failed answer have closed it), keeping what was typed.
  const { refreshControl } = usePullToRefresh(useCallback(() => actions.fetchTimeRange(), [actions]));

  return (
    <Screen
      bar={<BackBar page={page} title="Withdraw Balance" />}
      scroll={{ testID: 'withdraw-page', contentContainerStyle: styles.column, refreshControl }}
    >
      <LabelValue label="Kv username     " value={exchangeUsername} textStyle={styles.username} testID="kv-username" />
      <Text style={styles.heading} accessibilityRole="header">
        Amount to withdraw
      </Text>
      <TextFieldApp label="Amount" textInput={model.amountInput} obscure={false} />
      <Text style={styles.heading} accessibilityRole="header">
        Account Details
      </Text>
      <AccountDetailsBox
        height={height * 0.5}
        selectedBankId={model.selectedBankId}
        onSelect={onSelect}
        accountDetailsInput={model.accountDetailsInput}
      />
      <View style={styles.bottom}>
        {model.inTimeRange ? (
          <>
            <MainButton title="Withdrawal" onTap={() => void actions.submitWithdrawal(page)} />
            {model.submitting ? (
              <ActivityIndicator style={styles.sending} color={BRAND} accessibilityLabel="Sending your withdrawal" />
            ) : null}
          </>
        ) : (
          <Text style={styles.window} accessibilityLiveRegion="polite">
            {`Withdrawal time is ${model.rangeFrom} - ${model.rangeTo}`}
          </Text>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.md },
  username: { fontSize: 16, fontWeight: 'bold', color: TEXT },
  heading: { fontSize: 14, fontWeight: 'bold', color: TEXT },
  bottom: { marginTop: 8 },
  sending: { marginTop: 12 },
  window: { color: RED_TEXT, fontSize: 14, textAlign: 'center' },
});
