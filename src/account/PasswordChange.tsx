import { StyleSheet, Text, View } from 'react-native';

import { Form, useForm } from '../core/Form';
import { useModel } from '../core/registry';
import { usePage } from '../core/usePage';
import { BackBar } from '../ui/BackBar';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { colors, spacing, textSizes, textStyles } from '../ui/theme';
import { useBackFromPasswordChange } from './useBackFromPasswordChange';
import { PasswordProvider } from './PasswordProvider';
import { PasswordPairFields } from './PasswordPairFields';
import { useText } from '../ui/i18n/useText';

export function PasswordChange() {
  const model = useModel(PasswordProvider);
  const page = usePage();
  const form = useForm();
  const t = useText();

  const back = useBackFromPasswordChange(page);

  return (
    <Screen
      bar={<BackBar page={page} title={t('account.changePassword')} titleSize={textSizes.titleLarge} onBack={back} />}
      scroll={{ contentContainerStyle: styles.column }}
    >
      <Text style={styles.heading} accessibilityRole="header">
        {t('account.changePassword')}
      </Text>
      <Form form={form}>
        <View style={styles.fields}>
          <PasswordPairFields model={model} />
        </View>
      </Form>
      <MainButton
        title={t('account.submit')}
        busy={model.requestsOut.busy}
        busyTitle={t('account.changingPassword')}
        onTap={() => model.submit(page)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.xl, alignItems: 'stretch' },
  heading: { ...textStyles.bodyStrong, color: colors.brand, textAlign: 'center', marginTop: spacing.sm },
  fields: { gap: spacing.xl },
});
