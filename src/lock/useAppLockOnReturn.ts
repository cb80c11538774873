import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { debugConsole } from '../core/debugConsole';
import type { DialogCenter } from '../core/dialogs';
import { front } from '../core/front';
import type { RootStackParamList } from '../core/routeParams';
import { onAppStatusChange } from '../platform/appState';
import { appLock } from './AppLock';

/**
 * A return to the app after a minute or more away covers whatever page is in
 * front with the lock page; the pages beneath keep what the user typed.
 *
 * With the lock on, the window is covered as soon as the app leaves the front
 * (iOS: "inactive", before the app-switcher snapshot; Android: "background"),
 * and the cover stays on the return until the lock is decided, so that no
 * frame of the page left shows before the lock page. Answers whether the
 * cover is up.
 */
export function useAppLockOnReturn(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  dialogs: DialogCenter,
): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    // The flag, for the cover at the first leave.
    appLock.isOn().catch((error: unknown) => debugConsole.error('Error: ', error));
    let changes = 0;
    const decide = async (mine: number) => {
      try {
        const lock = await appLock.backInFront();
        const current = navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined;
        // The splash decides about the lock itself.
        if (lock && current !== undefined && current !== 'SplashScreen') front.lock(navigation, dialogs);
      } catch (error) {
        debugConsole.error('Error: ', error);
      }
      // The lock page, if due, is in front by now; a later leave keeps its own cover.
      if (mine === changes) setCovered(false);
    };
    const stop = onAppStatusChange((state) => {
      const mine = ++changes;
      if (state === 'background') appLock.wentToBackground();
      if (state === 'active') void decide(mine);
      // Unknown counts as on: a cover too many is harmless.
      else if (appLock.on !== false) setCovered(true);
    });
    return stop;
  }, [navigation, dialogs]);
  return covered;
}
