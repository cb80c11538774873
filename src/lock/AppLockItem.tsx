import { useRef, useState } from 'react';
import { View } from 'react-native';
import { Switch } from 'react-native-paper';

import { debugConsole } from '../core/debugConsole';
import { Load } from '../core/load';
import type { Page } from '../core/page';
import { colors } from '../ui/theme';
import { appLock, authFailed, type AppLockStatus } from './AppLock';
import { DrawerEntry } from '../ui/DrawerEntry';
import { useLoad } from '../ui/useLoad';
import { useText } from '../ui/i18n/useText';

/** Turns the lock on or off after the device's owner was confirmed; a cancel changes nothing. */
export async function toggleAppLock(page: Page, on: boolean): Promise<boolean> {
  const outcome = await appLock.turn(on);
  if (outcome === 'failed') page.showSnackBar(authFailed(), 'error');
  return outcome === 'passed';
}

/**
 * The drawer's "App lock" entry with its switch, drawn as the other entries are.
 * Shown only where the device has biometrics or a passcode to ask for.
 */
export function AppLockItem({ page }: { page: Page }) {
  const t = useText();
  const [status, setStatus] = useState<AppLockStatus | undefined>();
  const [busy, setBusy] = useState(false);
  // Two taps in one frame both see the state before the first redraw: the ref knows at once.
  const asking = useRef(false);

  // What the device offers and whether the lock is on: a load as the pages' are, asked once per drawing of the drawer.
  const [statusLoad] = useState(
    () =>
      new Load(async () => setStatus(await appLock.status()), {
        onChange: () => undefined,
        reloadOnReconnect: false,
        consolePrefix: 'Error: ',
      }),
  );
  useLoad({ loads: [statusLoad], open: () => statusLoad.run(), start: 'now' });

  if (!status?.available) return null;

  const onPress = async () => {
    if (asking.current) return;
    asking.current = true;
    setBusy(true);
    try {
      const next = !status.on;
      if (await toggleAppLock(page, next)) setStatus({ ...status, on: next });
    } catch (error) {
      debugConsole.error('Error: ', error);
    } finally {
      asking.current = false;
      setBusy(false);
    }
  };

  return (
    <DrawerEntry
      label={t('lock.appLock')}
      icon="lock-outline"
      onPress={() => void onPress()}
      accessibilityRole="switch"
      accessibilityState={{ checked: status.on, busy }}
      aria-checked={status.on}
      right={
        // The row is the control: the switch only shows its state.
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Switch value={status.on} color={colors.brand} />
        </View>
      }
    />
  );
}
