import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform, StyleSheet, Text, View } from 'react-native';

import { Form, useForm } from '../core/Form';
import type { Page } from '../core/page';
import { useModel, useModelOnce } from '../core/registry';
import { usePage } from '../core/usePage';
import { BackBar } from '../ui/BackBar';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { colors, spacing, textSizes } from '../ui/theme';
import { passwordCheck, PasswordProvider } from './PasswordProvider';
import { PasswordPairFields } from './PasswordPairFields';

/** The page's own checks; the form's required messages are never shown here. */
function submit(page: Page, model: PasswordProvider): void {
  const problem = passwordCheck(model.passwordInput.text, model.confirmPasswordInput.text);
  if (problem !== null) {
    page.showSnackBar(problem, 'error');
    return;
  }
  void model.ResetsPassword(page);
}

export function PasswordChange() {
  const model = useModel(PasswordProvider);
  const actions = useModelOnce(PasswordProvider);
  const page = usePage();
  const form = useForm();
  const navigation = useNavigation();

  // Reached by replacing the home page, so this is often the last page: back then
  // leaves the app. iOS and browsers never let an app close itself, and an arrow
  // that does nothing would trap the user here, so there it leads to the dashboard.
  const back = useCallback(() => {
    if (navigation.canGoBack()) page.pop();
    else if (Platform.OS === 'android') BackHandler.exitApp();
    else page.replace('HomeScreen');
  }, [navigation, page]);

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
      <MainButton title="Submit" onTap={() => submit(page, actions)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.xl, alignItems: 'stretch' },
  heading: {
    fontSize: textSizes.body,
    fontWeight: 'bold',
    color: colors.brand,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  fields: { gap: spacing.xl },
});
