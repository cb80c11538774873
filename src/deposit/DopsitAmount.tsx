import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EditableText } from '../core/EditableText';
import { Form, useForm } from '../core/Form';
import { usePage } from '../core/usePage';
import type { RootStackParamList } from '../core/routeParams';
import { BackBar } from '../ui/BackBar';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { TextFieldApp } from '../ui/TextFieldApp';
import { colors, spacing, textStyles } from '../ui/theme';
import { useText } from '../ui/i18n/useText';
import { AmountField } from './depositActions';

export function DopsitAmount() {
  const t = useText();
  const page = usePage();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DopsitAmount'>>();
  const form = useForm();
  // Owned by the page: kept while it is on the stack, gone when it is popped.
  const [amountInput] = useState(() => new EditableText());
  // What is wrong with the amount, under the field until it is changed.
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => amountInput.subscribe(() => setProblem(null)), [amountInput]);

  return (
    <Screen bar={<BackBar page={page} />} scroll={{ contentContainerStyle: styles.column }}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('deposit.enterAmountHeading')}
      </Text>
      <Text style={styles.hint}>{t('deposit.minimumAmount')}</Text>
      <Form form={form}>
        <TextFieldApp
          label={t('deposit.enterAmount')}
          textInput={amountInput}
          inputKind="number"
          obscure={false}
          problem={problem}
        />
      </Form>
      <View style={styles.action}>
        <MainButton title={t('deposit.next')} onTap={() => AmountField(page, form, amountInput, params, setProblem)} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.lg },
  heading: { ...textStyles.titleLargeStrong, color: colors.ink },
  hint: { ...textStyles.body, color: colors.ink },
  action: { marginTop: spacing.sm },
});
