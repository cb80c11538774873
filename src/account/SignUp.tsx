import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import { Form, useForm } from '../core/Form';
import { useModel } from '../core/registry';
import { usePage } from '../core/usePage';
import { BackBar } from '../ui/BackBar';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { TextFieldApp } from '../ui/TextFieldApp';
import { TextLink } from '../ui/TextLink';
import { useLoad } from '../ui/useLoad';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { colors, iconSizes, spacing, textStyles, TOUCH_TARGET } from '../ui/theme';
import { SignUpProvider } from './SignUpProvider';
import { PasswordPairFields } from './PasswordPairFields';
import { useText } from '../ui/i18n/useText';

// Metro resolves the asset to a packaged image handle.
const whatsappLogo = require('../../assets/images/whatsapp.png') as number;

export function SignUp() {
  const model = useModel(SignUpProvider);
  const page = usePage();
  const form = useForm();
  const { height } = useWindowDimensions();
  const t = useText();

  // The number is refreshed each time the page opens (and after a failure, when the connection returns);
  // until then the stored one is used.
  useLoad({ loads: [model.whatsAppLoad], open: () => model.fetchTime() });

  const gap = <View style={styles.gap} />;

  return (
    // The way back to the login page is in sight, not only in the system's back action.
    <Screen bar={<BackBar page={page} />} scroll={{ contentContainerStyle: styles.column }}>
      <View style={{ height: height * 0.1 }} />
      <Avatar.Icon size={iconSizes.mark} icon="account" color={colors.onBrand} style={styles.avatar} />
      <Text style={styles.heading} accessibilityRole="header">
        {t('account.signUpHeading')}
      </Text>
      <Text style={styles.line}>{t('account.createFor')}</Text>
      <Text style={styles.line}>{t('account.betterExperience')}</Text>
      {gap}
      <Form form={form}>
        <View style={styles.fields}>
          <TextFieldApp label={t('account.name')} icon="account" textInput={model.nameInput} obscure={false} />
          <TextFieldApp label={t('account.userName')} icon="account" textInput={model.usernameInput} obscure={false} />
          <TextFieldApp
            label={t('account.email')}
            icon="email"
            textInput={model.emailInput}
            inputKind="email"
            obscure={false}
          />
          <TextFieldApp
            label={t('account.phone')}
            icon="phone"
            textInput={model.phoneInput}
            inputKind="phone"
            obscure={false}
          />
          <PasswordPairFields model={model} />
        </View>
      </Form>
      {gap}
      <MainButton
        title={t('account.signUp')}
        busy={model.requestsOut.busy}
        busyTitle={t('account.signingUp')}
        onTap={() => void model.SigupField(page, form, model)}
      />
      {gap}
      <View style={styles.row}>
        <Text style={styles.rowText}>{t('account.haveAccount')}</Text>
        <TextLink title={t('account.signIn')} size={12} onPress={() => page.push('LoginScreen')} />
      </View>
      <View style={styles.row}>
        <Text style={styles.agreement}>{t('account.userAgreement')}</Text>
        <AgreementBox
          checked={model.agreementAccepted}
          onToggle={() => model.toggleCheckbox(!model.agreementAccepted)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.whatsApp')}
          onPress={() => void model.contactOperator(page)}
          style={styles.whatsapp}
        >
          <Image source={whatsappLogo} style={styles.logo} accessibilityIgnoresInvertColors />
        </Pressable>
      </View>
    </Screen>
  );
}

/**
 * The "User Agreement" checkbox, drawn like Paper's Android checkbox. Paper's
 * own draws its box as an unnamed image on the web; this one names only the
 * control.
 */
function AgreementBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const t = useText();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={t('account.userAgreement')}
      accessibilityState={{ checked }}
      // The web build reads the state from aria-checked only.
      aria-checked={checked}
      onPress={onToggle}
      style={({ pressed }) => [styles.checkbox, pressed ? styles.checkboxPressed : null]}
    >
      <DecorativeIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={iconSizes.row}
        color={checked ? colors.brand : colors.textMuted}
        direction="ltr"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The drawn box stays 24 (and the logo 40); the touch area around them is 48 x 48.
  checkbox: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
  },
  checkboxPressed: { backgroundColor: colors.brandPressedTint },
  column: { padding: spacing.lg, alignItems: 'stretch' },
  avatar: { alignSelf: 'center', backgroundColor: colors.brand },
  heading: { ...textStyles.headingLargeStrong, textAlign: 'center', color: colors.text, marginTop: spacing.lg },
  line: { ...textStyles.body, textAlign: 'center', color: colors.text },
  gap: { height: spacing.lg },
  fields: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    minHeight: TOUCH_TARGET,
  },
  rowText: { ...textStyles.small, color: colors.text },
  agreement: { ...textStyles.captionStrong, textDecorationLine: 'underline', color: colors.text },
  whatsapp: {
    marginLeft: spacing.xs,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
  },
  logo: { width: 40, height: 40 },
});
