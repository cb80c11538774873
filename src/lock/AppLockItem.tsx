import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Switch, Text, TouchableRipple } from 'react-native-paper';

import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { colors, spacing } from '../ui/theme';
import { appLock, AUTH_FAILED, type AppLockStatus } from './AppLock';

/** Turns the lock on or off after the device's owner was confirmed; a cancel changes nothing. */
export async function toggleAppLock(page: Page, on: boolean): Promise<boolean> {
  const outcome = await appLock.turn(on);
  if (outcome === 'failed') page.showSnackBar(AUTH_FAILED, 'error');
  return outcome === 'passed';
}

/**
 * The drawer's "App lock" entry with its switch, drawn like the other entries.
 * Shown only where the device has biometrics or a passcode to ask for.
 */
export function AppLockItem({ page }: { page: Page }) {
  const [status, setStatus] = useState<AppLockStatus | undefined>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    appLock
      .status()
      .then((next) => live && setStatus(next))
      .catch((error: unknown) => debugConsole.error('Error: ', error));
    return () => {
      live = false;
    };
  }, []);

  if (!status?.available) return null;

  const onPress = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const next = !status.on;
      if (await toggleAppLock(page, next)) setStatus({ ...status, on: next });
    } catch (error) {
      debugConsole.error('Error: ', error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <TouchableRipple
      onPress={() => void onPress()}
      accessibilityRole="switch"
      accessibilityLabel="App lock"
      accessibilityState={{ checked: status.on, busy }}
      aria-checked={status.on}
      borderless
      rippleColor={colors.brandPressedTint}
      style={styles.item}
    >
      <View style={styles.row}>
        <Icon source="lock-outline" size={24} color={colors.brand} />
        <Text variant="labelLarge" style={styles.label} selectable={false}>
          App lock
        </Text>
        {/* The row is the control: the switch only shows its state. */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Switch value={status.on} color={colors.brand} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const ITEM_HEIGHT = 56;

const styles = StyleSheet.create({
  // A pill, as the drawer's other items.
  item: { height: ITEM_HEIGHT, marginHorizontal: spacing.md, borderRadius: ITEM_HEIGHT / 2, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.lg, paddingRight: spacing.md },
  label: { flex: 1, marginLeft: spacing.md, color: colors.brand },
});
