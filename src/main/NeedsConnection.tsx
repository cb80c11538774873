/*
 * Shows a centred icon, title and line of text in place of a page, under a bar that depends on
 * whether there is an earlier page.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { usePage } from '../core/usePage';
import { AppBar } from '../ui/AppBar';
import { BackBar } from '../ui/BackBar';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { useText } from '../ui/i18n/useText';
import { Screen } from '../ui/Screen';
import { colors, iconSizes, spacing, textStyles } from '../ui/theme';

/** A page whose code could not be fetched (offline on the web): why it is empty, and the way back. */
export function NeedsConnection() {
  const t = useText();
  const page = usePage();
  // Asked only whether the stack holds an earlier page. If this page is the first one there is
  // nowhere to go back to, so it gets the plain bar instead of the one with a way back.
  const navigation = useNavigation();
  return (
    <Screen bar={navigation.canGoBack() ? <BackBar page={page} /> : <AppBar />} bodyStyle={styles.center}>
      <View style={styles.message} accessibilityLiveRegion="polite" testID="page-needs-connection">
        <DecorativeIcon name="wifi-off" size={iconSizes.empty} color={colors.outline} direction="ltr" />
        <Text style={styles.title} accessibilityRole="header">
          {t('network.pageNeedsConnection')}
        </Text>
        <Text style={styles.line}>{t('network.pageOpensOnline')}</Text>
      </View>
    </Screen>
  );
}

/**
 * `center` places the block halfway down the page body, while `message` centres its items across
 * the width.
 */
const styles = StyleSheet.create({
  center: { justifyContent: 'center' },
  message: { alignItems: 'center', gap: spacing.md, padding: spacing.xxl },
  title: { ...textStyles.bodyStrong, color: colors.text, textAlign: 'center' },
  line: { ...textStyles.body, color: colors.textMuted, textAlign: 'center' },
});
