import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Form, useForm } from '../core/Form';
import type { Page } from '../core/page';
import { useModel, useModelOnce } from '../core/registry';
import { usePage } from '../core/usePage';
import { BackBar } from '../ui/BackBar';
import { MainButton } from '../ui/MainButton';
import { BRAND } from '../ui/theme';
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
    <View style={styles.page}>
      <BackBar page={page} title="Change Password" titleSize={22} onBack={back} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          Change Password
        </Text>
        <Form form={form}>
          <View style={styles.fields}>
            <PasswordPairFields model={model} />
          </View>
        </Form>
        <MainButton title="Submit" onTap={() => submit(page, actions)} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { padding: 16, gap: 20, alignItems: 'stretch' },
  heading: { fontSize: 16, fontWeight: 'bold', color: BRAND, textAlign: 'center', marginTop: 8 },
  fields: { gap: 20 },
});
