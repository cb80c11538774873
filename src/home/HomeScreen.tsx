import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, BottomNavigation, Portal } from 'react-native-paper';

import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { useModel, useModelOnce } from '../core/registry';
import { usePage } from '../core/usePage';
import { useReloadOnReconnect } from '../core/useReloadOnReconnect';
import { copyText } from '../platform/clipboard';
import { displayText } from '../wallet/json';
import { whatsAppContact } from '../wallet/whatsAppContact';
import { AppBar, BarAction } from '../ui/AppBar';
import { CopyButton } from '../ui/CopyButton';
import { LabelValue } from '../ui/LabelValue';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { colors, textSizes } from '../ui/theme';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import { CustomDrawer } from './CustomDrawer';
import { _showExitConfirmationDialog, HomeProvider } from './HomeProvider';
import { passwordClipboard } from '../lock/PasswordClipboard';
import { useScreenCaptureBlock } from '../lock/useScreenCaptureBlock';

// The bar draws each label twice (for its fade between states): the item's own
// name makes a screen reader say it once.
const BAR_ROUTES = [
  { key: 'withdraw', title: 'Withdraw', focusedIcon: 'credit-card-outline' },
  { key: 'deposit', title: 'Deposit', focusedIcon: 'wallet-outline' },
  { key: 'link', title: 'Link', focusedIcon: 'link-variant' },
  { key: 'faq', title: 'FAQ', focusedIcon: 'help-circle-outline' },
].map((item) => ({ ...item, accessibilityLabel: item.title }));

/**
 * Back on the home page asks first. Pages left beneath a new home page (after a
 * deposit, say) are reached through the stack, whose pop is held here; the
 * last page leaves the app.
 */
function useExitConfirmation(page: Page, drawerOpen: boolean, closeDrawer: () => void) {
  const navigation = useNavigation();
  const leaving = useRef(false);
  const drawer = useRef(drawerOpen);
  useEffect(() => {
    drawer.current = drawerOpen;
  }, [drawerOpen]);

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (drawer.current) {
          closeDrawer();
          return true;
        }
        if (navigation.canGoBack()) return false;
        void _showExitConfirmationDialog(page).then((yes) => {
          if (yes) BackHandler.exitApp();
        });
        return true;
      });
      return () => sub.remove();
    }, [closeDrawer, navigation, page]),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if (leaving.current || (type !== 'GO_BACK' && type !== 'POP')) return;
        event.preventDefault();
        if (drawer.current) {
          closeDrawer();
          return;
        }
        void _showExitConfirmationDialog(page).then((yes) => {
          if (!yes) return;
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [closeDrawer, navigation, page],
  );
}

export function HomeScreen() {
  const home = useModelOnce(HomeProvider);
  useReloadOnReconnect(home.failedLoads);
  const page = usePage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useExitConfirmation(page, drawerOpen, closeDrawer);
  useScreenCaptureBlock();

  // The two requests leave as soon as the page is committed: they wait on the
  // network, not on the page's first paint, which the loading state gets anyway.
  useEffect(() => {
    home.loadData().catch((error: unknown) => debugConsole.error('Error: ', error));
  }, [home]);

  const onBarTap = (key: string) => {
    switch (key) {
      case 'withdraw':
        page.push('WithdrawScreen');
        break;
      case 'deposit':
        page.push('DepositScreen');
        break;
      case 'link':
        void home.openExchangeSite();
        break;
      case 'faq':
        page.push('FaqScreen');
        break;
    }
  };

  return (
    <Screen
      bar={
        <AppBar
          left={
            <BarAction
              icon="menu"
              color={colors.onBrand}
              accessibilityLabel="Open menu"
              onPress={() => setDrawerOpen(true)}
            />
          }
          title="Kivonex"
          titleSize={textSizes.body}
          right={
            <BarAction
              icon="message-text-outline"
              color={colors.onBrand}
              accessibilityLabel="WhatsApp"
              onPress={() => void whatsAppContact(page)}
            />
          }
        />
      }
      footer={
        <BottomNavigation.Bar
          navigationState={{ index: 0, routes: BAR_ROUTES }}
          onTabPress={({ route }) => onBarTap(route.key)}
          shifting={false}
          labeled
          activeColor={colors.brand}
          inactiveColor={colors.neutral}
          style={styles.bottomBar}
          testID="home-bar"
          activeIndicatorStyle={styles.indicator}
        />
      }
      covered={drawerOpen}
      overlay={
        // In a portal, so that the open drawer lies over snack bars too (a dialog, mounted as it opens, over both).
        <Portal>
          <CustomDrawer open={drawerOpen} onClose={closeDrawer} page={page} />
        </Portal>
      }
    >
      <HomeBody page={page} />
    </Screen>
  );
}

/** Only the body listens to the model, so a new profile redraws the body alone. */
function HomeBody({ page }: { page: Page }) {
  const model = useModel(HomeProvider);
  const home = useModelOnce(HomeProvider);
  // Pull to refresh, on the spinner too: a profile lost on a bad connection can be
  // asked for again without leaving the app.
  const { refreshControl } = usePullToRefresh(useCallback(() => home.loadData(), [home]));
  return (
    <View style={styles.body}>
      <ScrollView
        testID="home-body"
        contentContainerStyle={model.profile === undefined ? styles.center : styles.column}
        refreshControl={refreshControl}
      >
        {model.profile === undefined ? (
          <ActivityIndicator size="large" accessibilityLabel="Loading your account" />
        ) : (
          <>
            <ProfileCard profile={model.profile} page={page} />
            <MainButton title="View History" onTap={() => page.push('TransactionHistoryScreen')} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

function ProfileCard({ profile, page }: { profile: NonNullable<HomeProvider['profile']>; page: Page }) {
  const { width, height } = useWindowDimensions();
  const kvUsername = displayText(profile.kv_username);
  const kvPassword = displayText(profile.kv_password);
  const copy = async (text: string, message: string, secret = false) => {
    try {
      // The password is emptied from the clipboard again a minute later.
      await (secret ? passwordClipboard.copy(text) : copyText(text));
      page.showSnackBar(message);
    } catch (error) {
      debugConsole.error('Error: ', error);
    }
  };
  return (
    <View
      style={[styles.card, { width: width * 0.9, minHeight: height * 0.25 }]}
      accessibilityLabel="Your exchange account"
      testID="profile-card"
    >
      <Row label="Name:" value={displayText(profile.name)} />
      <Row
        label="Kivo ID:"
        value={kvUsername}
        copyLabel="Copy Kivo ID"
        onCopy={() => void copy(kvUsername, 'Kivo ID copied to clipboard')}
      />
      <Row
        label="Kivo Password:"
        value={kvPassword}
        copyLabel="Copy Kivo password"
        onCopy={() => void copy(kvPassword, 'Kivo password copied to clipboard', true)}
      />
    </View>
  );
}

function Row({
  label,
  value,
  copyLabel,
  onCopy,
}: {
  label: string;
  value: string;
  copyLabel?: string;
  onCopy?: () => void;
}) {
  return (
    <LabelValue
      label={label}
      value={value}
      textStyle={styles.cardText}
      valueStyle={styles.valueText}
      spread
      gap={8}
      selectable
      style={styles.row}
      trailing={
        onCopy && copyLabel ? <CopyButton label={copyLabel} color={colors.onBrand} onPress={onCopy} /> : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16, gap: 24, alignItems: 'center' },
  card: {
    // Nine tenths of the screen, never wider than the page's column.
    maxWidth: '100%',
    backgroundColor: colors.neutral,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 12,
    justifyContent: 'space-evenly',
  },
  row: { minHeight: 48 },
  valueText: { textAlign: 'right' },
  cardText: { color: colors.onBrand, fontWeight: 'bold', fontSize: textSizes.medium },
  bottomBar: { backgroundColor: colors.page, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  indicator: { backgroundColor: colors.brandContainer },
});
