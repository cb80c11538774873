import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Form, useForm } from '../core/Form';
import { useModel } from '../core/registry';
import type { RootStackParamList } from '../core/routeParams';
import { usePage } from '../core/usePage';
import { MainButton } from '../ui/MainButton';
import { PasswordField } from '../ui/PasswordField';
import { Screen } from '../ui/Screen';
import { TextFieldApp } from '../ui/TextFieldApp';
import { useText } from '../ui/i18n/useText';
import { LanguageLink } from '../ui/LanguageSwitch';
import { TextLink } from '../ui/TextLink';
import { colors, radius, spacing, textStyles } from '../ui/theme';
import { LoginProvider } from './LoginProvider';

export function LoginScreen() {
  const model = useModel(LoginProvider);
  const page = usePage();
  const form = useForm();
  const t = useText();
  const { height } = useWindowDimensions();
  const gap = (fraction: number) => <View style={{ height: height * fraction }} />;
  const signedUp = useRoute<RouteProp<RootStackParamList, 'LoginScreen'>>().params?.signedUp;
  // Just registered: the new user name is ready to log in with.
  useEffect(() => {
    if (signedUp !== undefined) model.usernameInput.setText(signedUp);
  }, [model, signedUp]);

  return (
    <Screen scroll={{ contentContainerStyle: styles.column }}>
      <View style={[styles.top, { height: height * 0.15 }]}>
        <LanguageLink />
      </View>
      <Text style={styles.hello} accessibilityRole="header">
        {t('login.hello')}
      </Text>
      {gap(0.025)}
      <Text style={styles.welcome}>{t('login.welcome')}</Text>
      {signedUp !== undefined ? (
        <View style={styles.note} accessibilityLiveRegion="polite" testID="signed-up-note">
          <Text style={styles.noteTitle}>{t('signedUp.created')}</Text>
          <Text style={styles.noteText}>{t('signedUp.approval')}</Text>
          <TextLink title={t('signedUp.askOnWhatsApp')} onPress={() => void model.contactOperator(page)} />
        </View>
      ) : null}
      {gap(signedUp !== undefined ? 0.04 : 0.1)}
      <Form form={form}>
        <TextFieldApp label={t('login.username')} icon="account" textInput={model.usernameInput} obscure={false} />
        {gap(0.025)}
        <PasswordField
          label="password"
          textInput={model.passwordInput}
          shown={model.passwordShown}
          onToggle={() => model.passwordVisible()}
        />
      </Form>
      {gap(0.025)}
      <MainButton
        title={t('login.login')}
        busy={model.requestsOut.busy}
        busyTitle={t('login.loggingIn')}
        onTap={() => void model.LoginField(page, form)}
      />
      {gap(0.04)}
      <View style={styles.row}>
        <Text style={styles.rowText}>{t('login.noAccount')}</Text>
        <TextLink title={t('login.signUp')} onPress={() => page.push('SignUp')} />
      </View>
      <View style={styles.row}>
        <Text style={styles.rowText}>{t('login.facingProblems')}</Text>
        {/* The operator's chat; the deals service is asked only if no number is stored yet. */}
        <TextLink title={t('login.clickHere')} onPress={() => void model.contactOperator(page)} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.sm },
  top: { alignItems: 'flex-end' },
  hello: { ...textStyles.bodyStrong, color: colors.text },
  welcome: { ...textStyles.body, textAlign: 'center', color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  rowText: { ...textStyles.body, color: colors.text },
  note: {
    marginTop: spacing.lg,
    padding: spacing.md,
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: radius.sm,
    alignItems: 'flex-start',
  },
  noteTitle: { ...textStyles.bodyStrong, color: colors.text },
  noteText: { ...textStyles.body, color: colors.text },
});
