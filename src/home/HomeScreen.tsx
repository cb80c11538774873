import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BottomNavigation, Portal } from 'react-native-paper';

import type { Page } from '../core/page';
import { useModel, useModelOnce } from '../core/registry';
import { useClosedByLock } from '../core/front';
import { usePage } from '../core/usePage';
import { AppBar, BarAction } from '../ui/AppBar';
import { CopyButton } from '../ui/CopyButton';
import { LabelValue } from '../ui/LabelValue';
import { MainButton } from '../ui/MainButton';
import { Screen } from '../ui/Screen';
import { ScreenScrollView } from '../ui/ScreenScrollView';
import { colors, radius, spacing, textSizes, textStyles, TOUCH_TARGET } from '../ui/theme';
import { LoadView } from '../ui/LoadView';
import { useLoad } from '../ui/useLoad';
import { CustomDrawer } from './CustomDrawer';
import { copyProfileText, logInAgain } from './homeActions';
import { useExitConfirmation } from './useExitConfirmation';
import { HomeProvider, type ExchangeAccount } from './HomeProvider';
import { MoneyPanel } from './MoneyPanel';
import { useScreenCaptureBlock } from '../lock/useScreenCaptureBlock';
import { useText } from '../ui/i18n/useText';
import type { Lookup } from '../ui/i18n/texts';

// The bar draws each label twice (for its fade between states): the item's own
// name makes a screen reader say it once.
const barRoutes = (t: Lookup) =>
  [
    { key: 'withdraw', title: t('home.withdraw'), focusedIcon: 'credit-card-outline' },
    { key: 'deposit', title: t('home.deposit'), focusedIcon: 'wallet-outline' },
    { key: 'link', title: t('home.link'), focusedIcon: 'link-variant' },
    { key: 'faq', title: t('home.faq'), focusedIcon: 'help-circle-outline' },
  ].map((item) => ({ ...item, accessibilityLabel: item.title }));

const NO_ITEM = -1;
/** The brand, the same in both languages. */
const APP_NAME = 'Kivonex';

export function HomeScreen() {
  const home = useModelOnce(HomeProvider);
  const page = usePage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const t = useText();
  const routes = useMemo(() => barRoutes(t), [t]);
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
              accessibilityLabel={t('home.openMenu')}
              onPress={() => setDrawerOpen(true)}
            />
          }
          title={APP_NAME}
          titleSize={textSizes.body}
          right={
            <BarAction
              icon="whatsapp"
              color={colors.onBrand}
              accessibilityLabel={t('home.whatsApp')}
              onPress={() => void home.contactOperator(page)}
            />
          }
        />
      }
      footer={
        <BottomNavigation.Bar
          // Every item is an action that leaves the dashboard: none stands for the page in front.
          navigationState={{ index: NO_ITEM, routes }}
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
  const t = useText();
  // The two requests leave as soon as the page is committed: they wait on the
  // network, not on the page's first paint, which the loading state gets anyway.
  // Pull to refresh, on the spinner too: a profile lost on a bad connection can be
  // asked for again without leaving the app.
  const { refreshControl, refresh } = useLoad({
    loads: [home.profileLoad, home.timeLoad],
    open: () => home.loadData(),
    start: 'now',
  });
  return (
    <View style={styles.body}>
      {/* The page's own scrolling: a snack bar moves "View History" up clear of itself. */}
      <ScreenScrollView
        scroll={{
          testID: 'home-body',
          contentContainerStyle: home.account === undefined ? styles.center : styles.column,
          refreshControl,
        }}
        keyboardRoom={0}
      >
        <LoadView
          load={home.profileLoad}
          ready={home.account !== undefined}
          waitingLabel={t('home.loadingAccount')}
          what={t('home.couldNotLoad')}
          onRetry={refresh}
          onLogInAgain={() => void logInAgain(page)}
        >
          {home.account !== undefined ? (
            <>
              <ProfileCard account={home.account} page={page} />
              <MoneyPanel page={page} />
              <MainButton title={t('home.viewHistory')} onTap={() => page.push('TransactionHistoryScreen')} />
            </>
          ) : null}
        </LoadView>
      </ScreenScrollView>
    </View>
  );
}

function ProfileCard({ account, page }: { account: ExchangeAccount; page: Page }) {
  const { width, height } = useWindowDimensions();
  const t = useText();
  const { kvUsername, kvPassword } = account;
  const copy = (text: string, message: string, secret = false) => void copyProfileText(page, text, message, secret);
  return (
    <View
      style={[styles.card, { width: width * 0.9, minHeight: height * 0.25 }]}
      accessibilityLabel={t('home.yourAccount')}
      testID="profile-card"
    >
      <Row label={t('home.name')} value={account.name} />
      <Row
        label={t('home.kivoId')}
        value={kvUsername}
        copyLabel={t('home.copyKivoId')}
        onCopy={() => copy(kvUsername, t('home.kivoIdCopied'))}
      />
      <Row
        label={t('home.kivoPassword')}
        value={kvPassword}
        copyLabel={t('home.copyKivoPassword')}
        onCopy={() => copy(kvPassword, t('home.kivoPasswordCopied'), true)}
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
  row: { minHeight: TOUCH_TARGET },
  valueText: { textAlign: 'right' },
  cardText: { ...textStyles.mediumStrong, color: colors.onBrand },
  bottomBar: { backgroundColor: colors.page, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  indicator: { backgroundColor: colors.brandContainer },
});
