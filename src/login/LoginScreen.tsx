import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Form, useForm } from '../core/Form';
import { useModel } from '../core/registry';
import { usePage } from '../core/usePage';
import { MainButton } from '../ui/MainButton';
import { PasswordField } from '../ui/PasswordField';
import { Screen } from '../ui/Screen';
import { TextFieldApp } from '../ui/TextFieldApp';
import { useText } from '../ui/i18n/useText';
import { LanguageLink } from '../ui/LanguageSwitch';
import { TextLink } from '../ui/TextLink';
import { colors, spacing, textStyles } from '../ui/theme';
import { LoginProvider } from './LoginProvider';

export function LoginScreen() {
  const model = useModel(LoginProvider);
  const page = usePage();
  const form = useForm();
  const t = useText();
  const { height } = useWindowDimensions();
  const gap = (fraction: number) => <View style={{ height: height * fraction }} />;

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
      {gap(0.1)}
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
});
