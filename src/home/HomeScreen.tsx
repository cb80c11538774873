import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, BottomNavigation, Button, Portal } from 'react-native-paper';

import type { Page } from '../core/page';
import { useModel, useModelOnce } from '../core/registry';
import { useClosedByLock } from '../core/front';
import { usePage } from '../core/usePage';
import { AppBar, BarAction } from '../ui/AppBar';
import { CopyButton } from '../ui/CopyButton';
import { LabelValue } from '../ui/LabelValue';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { colors, radius, spacing, textSizes, textStyles } from '../ui/theme';
import { LoadFailed } from '../ui/LoadFailed';
import { useLoad } from '../ui/useLoad';
import { CustomDrawer } from './CustomDrawer';
import { copyProfileText, logInAgain, useExitConfirmation } from './homeActions';
import { HomeProvider, type ExchangeAccount } from './HomeProvider';
import { useScreenCaptureBlock } from '../lock/useScreenCaptureBlock';

// The bar draws each label twice (for its fade between states): the item's own
// name makes a screen reader say it once.
const BAR_ROUTES = [
  { key: 'withdraw', title: 'Withdraw', focusedIcon: 'credit-card-outline' },
  { key: 'deposit', title: 'Deposit', focusedIcon: 'wallet-outline' },
  { key: 'link', title: 'Link', focusedIcon: 'link-variant' },
  { key: 'faq', title: 'FAQ', focusedIcon: 'help-circle-outline' },
].map((item) => ({ ...item, accessibilityLabel: item.title }));

const NO_ITEM = -1;

export function HomeScreen() {
  const home = useModelOnce(HomeProvider);
  const page = usePage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useExitConfirmation(page, drawerOpen, closeDrawer);
  useClosedByLock(closeDrawer);
  useScreenCaptureBlock();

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
              icon="whatsapp"
              color={colors.onBrand}
              accessibilityLabel="WhatsApp"
              onPress={() => void home.contactOperator(page)}
            />
          }
        />
      }
      footer={
        <BottomNavigation.Bar
          // Every item is an action that leaves the dashboard: none stands for the page in front.
          navigationState={{ index: NO_ITEM, routes: BAR_ROUTES }}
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
  const home = useModel(HomeProvider);
  // The two requests leave as soon as the page is committed: they wait on the
  // network, not on the page's first paint, which the loading state gets anyway.
  // Pull to refresh, on the spinner too: a profile lost on a bad connection can be
  // asked for again without leaving the app.
  const { refreshControl, refresh } = useLoad({
    loads: [home.profileLoad, home.timeLoad],
    open: () => home.loadData(),
    start: 'now',
  });
  const load = home.profileLoad;
  return (
    <View style={styles.body}>
      <ScrollView
        testID="home-body"
        contentContainerStyle={home.account === undefined ? styles.center : styles.column}
        refreshControl={refreshControl}
      >
        {home.account === undefined && load.failed ? (
          <LoadFailed
            what="Could not load your account."
            failure={load.failure}
            onRetry={refresh}
            action={
              load.failure?.loginRefused ? (
                <Button mode="contained" onPress={() => void logInAgain(page)} contentStyle={styles.action}>
                  Log in again
                </Button>
              ) : undefined
            }
          />
        ) : home.account === undefined ? (
          <ActivityIndicator size="large" accessibilityLabel="Loading your account" />
        ) : (
          <>
            <ProfileCard account={home.account} page={page} />
            <MainButton title="View History" onTap={() => page.push('TransactionHistoryScreen')} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

function ProfileCard({ account, page }: { account: ExchangeAccount; page: Page }) {
  const { width, height } = useWindowDimensions();
  const { kvUsername, kvPassword } = account;
  const copy = (text: string, message: string, secret = false) => void copyProfileText(page, text, message, secret);
  return (
    <View
      style={[styles.card, { width: width * 0.9, minHeight: height * 0.25 }]}
      accessibilityLabel="Your exchange account"
      testID="profile-card"
    >
      <Row label="Name:" value={account.name} />
      <Row
        label="Kivo ID:"
        value={kvUsername}
        copyLabel="Copy Kivo ID"
        onCopy={() => copy(kvUsername, 'Kivo ID copied to clipboard')}
      />
      <Row
        label="Kivo Password:"
        value={kvPassword}
        copyLabel="Copy Kivo password"
        onCopy={() => copy(kvPassword, 'Kivo password copied to clipboard', true)}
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
      gap={spacing.sm}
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
  column: { padding: spacing.lg, gap: spacing.xxl, alignItems: 'center' },
  card: {
    // Nine tenths of the screen, never wider than the page's column.
    maxWidth: '100%',
    backgroundColor: colors.neutral,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    justifyContent: 'space-evenly',
  },
  row: { minHeight: 48 },
  valueText: { textAlign: 'right' },
  cardText: { ...textStyles.mediumStrong, color: colors.onBrand },
  bottomBar: { backgroundColor: colors.page, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  indicator: { backgroundColor: colors.brandContainer },
  action: { minHeight: 48 },
});
