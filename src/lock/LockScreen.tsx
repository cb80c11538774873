import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import { usePage } from '../core/usePage';
import { confirmLogout } from '../login/confirmLogout';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { TextLink } from '../ui/TextLink';
import { colors, iconSizes, spacing, textStyles, TOUCH_TARGET } from '../ui/theme';
import { unlock } from './lockActions';
import { useNoWayBack } from './useNoWayBack';
import { useText } from '../ui/i18n/useText';

export function LockScreen() {
  const t = useText();
  const page = usePage();
  const navigation = useNavigation();
  const leaving = useRef(false);
  const { height } = useWindowDimensions();
  useNoWayBack(leaving);

  return (
    <Screen scroll={{ contentContainerStyle: styles.column }}>
      <View style={{ height: height * 0.15 }} />
      <Avatar.Icon size={iconSizes.mark} icon="lock-outline" color={colors.onBrand} style={styles.avatar} />
      <Text style={styles.heading} accessibilityRole="header">
        {t('lock.locked')}
      </Text>
      <Text style={styles.line}>{t('lock.unlockHint')}</Text>
      <View style={styles.gap} />
      <MainButton title={t('lock.unlock')} onTap={() => void unlock(page, navigation.canGoBack(), leaving)} />
      <View style={styles.row}>
        <TextLink title={t('login.logOut')} onPress={() => void confirmLogout(page)} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.lg, alignItems: 'stretch' },
  avatar: { alignSelf: 'center', backgroundColor: colors.brand },
  heading: { ...textStyles.headingLargeStrong, textAlign: 'center', color: colors.text, marginTop: spacing.lg },
  line: { ...textStyles.body, textAlign: 'center', color: colors.text, marginTop: spacing.sm },
  gap: { height: spacing.xxxl },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.lg,
    minHeight: TOUCH_TARGET,
  },
});
