import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { debugConsole } from '../core/debugConsole';
import type { DialogCenter } from '../core/dialogs';
import type { RootStackParamList } from '../core/routes';
import { appLock } from './AppLock';

/**
 * A return to the app after a minute or more away covers whatever page is in
 * front with the lock page; the pages beneath keep what the user typed.
 */
export function useAppLockOnReturn(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  dialogs: DialogCenter,
): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') appLock.wentToBackground();
      if (state !== 'active') return;
      appLock
        .backInFront()
        .then((lock) => {
          if (!lock || !navigation.isReady()) return;
          const current = navigation.getCurrentRoute()?.name;
          // The splash decides about the lock itself.
          if (current === 'LockScreen' || current === 'SplashScreen') return;
          // A dialog would stand over the lock page; closed, it counts as dismissed.
          dialogs.closeAll();
          navigation.dispatch(StackActions.push('LockScreen'));
        })
        .catch((error: unknown) => debugConsole.error('Error: ', error));
    });
    return () => subscription.remove();
  }, [navigation, dialogs]);
}
