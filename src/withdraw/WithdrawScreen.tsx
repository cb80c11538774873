import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import { afterFirstFrame } from '../core/afterFirstFrame';
import type { EditableText } from '../core/EditableText';
import { debugConsole } from '../core/debugConsole';
import { useModel, useModelOnce } from '../core/registry';
import { usePage } from '../core/usePage';
import { useReloadOnReconnect } from '../core/useReloadOnReconnect';
import { BackBar } from '../ui/BackBar';
import { MainButton } from '../ui/MainButton';
import { TextFieldApp } from '../ui/TextFieldApp';
import { BRAND, RED_TEXT } from '../ui/theme';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import { paymentMethods, WithdrawProvider } from './WithdrawProvider';

const GREY_BORDER = '#9E9E9E';
const TEXT = '#1C1B1F';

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

  useEffect(
    () =>
      afterFirstFrame(() => {
        actions.resetForm();
        actions
          .Dataload()
          .catch((error: unknown) => debugConsole.error('Error: ', error))
          .finally(() => void actions.fetchTimeRange());
      }),
    [actions],
  );

  const onSelect = useCallback((key: string, label: string) => actions.selectBank(key, label), [actions]);

  // Pull to refresh asks whether the window is open now (it may have opened, or a
  // failed answer have closed it), keeping what was typed.
  const { refreshControl } = usePullToRefresh(useCallback(() => actions.fetchTimeRange(), [actions]));

  return (
    <View style={styles.page}>
      <BackBar page={page} title="Withdraw Balance" />
      <ScrollView
        testID="withdraw-page"
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        <Text style={styles.username}>{`Kv username     ${exchangeUsername}`}</Text>
        <Text style={styles.heading} accessibilityRole="header">
          Amount to withdraw
        </Text>
        <TextFieldApp label="Amount" textInput={model.amountInput} obscure={false} />
        <Text style={styles.heading} accessibilityRole="header">
          Account Details
        </Text>
        <View style={[styles.box, { height: height * 0.5 }]}>
          <ScrollView nestedScrollEnabled contentContainerStyle={styles.boxColumn} keyboardShouldPersistTaps="handled">
            <Text style={styles.heading} accessibilityRole="header">
              Choose Payment Method
            </Text>
            <View accessibilityRole="radiogroup" accessibilityLabel="Payment method" style={styles.rows}>
              {paymentMethods.map((method) => (
                <MethodRow
                  key={method.ac_number}
                  methodKey={method.ac_number}
                  label={method.category}
                  selected={model.selectedBankId === method.ac_number}
                  onSelect={onSelect}
                />
              ))}
            </View>
            <Text style={styles.heading} accessibilityRole="header">
              Enter Account Details
            </Text>
            <RemarkBox textInput={model.accountDetailsInput} />
          </ScrollView>
        </View>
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
      </ScrollView>
    </View>
  );
}

const MethodRow = memo(function MethodRow({
  methodKey,
  label,
  selected,
  onSelect,
}: {
  methodKey: string;
  label: string;
  selected: boolean;
  onSelect: (key: string, label: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => onSelect(methodKey, label)}
      style={[styles.row, { borderColor: selected ? BRAND : GREY_BORDER }]}
    >
      <View style={[styles.radio, { borderColor: selected ? BRAND : '#616161' }]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
});

/** The account-details box; typing re-renders only this input. */
function RemarkBox({ textInput }: { textInput: EditableText }) {
  const text = useSyncExternalStore(textInput.subscribe, textInput.getText, textInput.getText);
  return (
    <TextInput
      mode="outlined"
      placeholder="Remark"
      accessibilityLabel="Remark"
      value={text}
      onChangeText={textInput.setText}
      multiline
      numberOfLines={5}
      keyboardType="default"
      style={styles.remark}
      contentStyle={styles.remarkContent}
      outlineStyle={styles.remarkOutline}
      activeOutlineColor={BRAND}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { padding: 16, gap: 12 },
  username: { fontSize: 16, fontWeight: 'bold', color: TEXT },
  heading: { fontSize: 14, fontWeight: 'bold', color: TEXT },
  box: { alignSelf: 'stretch', borderWidth: 1, borderColor: GREY_BORDER, borderRadius: 10, overflow: 'hidden' },
  boxColumn: { padding: 12, gap: 12 },
  rows: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 10,
    gap: 12,
  },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: BRAND },
  rowLabel: { fontSize: 16, fontWeight: 'bold', color: TEXT },
  remark: { height: 120, maxHeight: 120, fontSize: 14, backgroundColor: '#FFFFFF' },
  remarkContent: { paddingTop: 12, textAlignVertical: 'top' },
  remarkOutline: { borderRadius: 10 },
  bottom: { marginTop: 8 },
  sending: { marginTop: 12 },
  window: { color: RED_TEXT, fontSize: 14, textAlign: 'center' },
});
