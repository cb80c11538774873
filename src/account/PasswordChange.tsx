import { StyleSheet, Text, View } from 'react-native';

import { Form, useForm } from '../core/Form';
import { useModel } from '../core/registry';
import { usePage } from '../core/usePage';
import { BackBar } from '../ui/BackBar';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { colors, spacing, textSizes, textStyles } from '../ui/theme';
import { useBackFromPasswordChange } from './passwordActions';
import { PasswordProvider } from './PasswordProvider';
import { PasswordPairFields } from './PasswordPairFields';

export function PasswordChange() {
  const model = useModel(PasswordProvider);
  const page = usePage();
  const form = useForm();

  const back = useBackFromPasswordChange(page);

  return (
    <Screen
      bar={<BackBar page={page} title="Change Password" titleSize={textSizes.titleLarge} onBack={back} />}
      scroll={{ contentContainerStyle: styles.column }}
    >
      <Text style={styles.heading} accessibilityRole="header">
        Change Password
      </Text>
      <Form form={form}>
        <View style={styles.fields}>
          <PasswordPairFields model={model} />
        </View>
      </Form>
      <MainButton
        title="Submit"
        busy={model.requestsOut.busy}
        busyTitle="Changing the password…"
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
