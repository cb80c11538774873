import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EditableText } from '../core/EditableText';
import { Form, useForm, type FormController } from '../core/Form';
import type { Page } from '../core/page';
import { usePage } from '../core/usePage';
import type { BankParams, RootStackParamList } from '../core/routes';
import { BackBar } from '../ui/BackBar';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { TextFieldApp } from '../ui/TextFieldApp';
import { colors, spacing, textSizes } from '../ui/theme';
import { acceptedAmount } from './amount';

/** "Next": the amount goes on as typed (trimmed) with the account, or is refused. */
export function AmountField(page: Page, form: FormController, amountInput: EditableText, bank: BankParams): void {
  if (!form.validate()) return;
  const amount = acceptedAmount(amountInput.text);
  if (amount === undefined) {
    page.showSnackBar('Amount must be at least 500');
    return;
  }
  page.push('DepositImage', {
    amount,
    bankName: bank.bankName,
    acTitle: bank.acTitle,
    acNumber: bank.acNumber,
    bankId: bank.bankId,
  });
}

export function DopsitAmount() {
  const page = usePage();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DopsitAmount'>>();
  const form = useForm();
  // Owned by the page: kept while it is on the stack, gone when it is popped.
  const [amountInput] = useState(() => new EditableText());

  return (
    <Screen bar={<BackBar page={page} />} scroll={{ contentContainerStyle: styles.column }}>
        <Text style={styles.heading} accessibilityRole="header">
          Enter amount you want to deposit in My Wallet
        </Text>
        <Text style={styles.hint}>Minimum amount is Rs.500</Text>
        <Form form={form}>
          <TextFieldApp label="Enter Amount" textInput={amountInput} inputKind="number" obscure={false} />
        </Form>
        <View style={styles.action}>
          <MainButton title="Next" onTap={() => AmountField(page, form, amountInput, params)} />
        </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.lg },
  heading: { fontSize: textSizes.titleLarge, fontWeight: 'bold', color: colors.ink },
  hint: { fontSize: textSizes.body, color: colors.ink },
  action: { marginTop: spacing.sm },
});
