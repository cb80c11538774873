import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { debugConsole } from '../core/debugConsole';
import { allowScreenCapture, blockScreenCapture } from '../platform/screenCapture';
import { appLock } from './AppLock';

const logError = (error: unknown) => debugConsole.error('Error: ', error);

/** No screenshot or recording while the calling page is the one in front; leaving it lifts the page's block. */
export function useScreenCaptureBlock(): void {
  useFocusEffect(
    useCallback(() => {
      blockScreenCapture('page').catch(logError);
      return () => {
        allowScreenCapture('page').catch(logError);
      };
    }, []),
  );
}

/**
 * With the app lock on, no page can be captured and the app switcher shows
 * none (Android's secure window blanks the recent-apps preview, iOS blurs its
 * snapshot); turning the lock off or logging out lifts this block.
 */
export function useScreenCaptureBlockWhileLockOn(): void {
  const on = useSyncExternalStore(appLock.subscribe, () => appLock.on === true);
  useEffect(() => {
    if (!on) return;
    blockScreenCapture('app lock').catch(logError);
    return () => {
      allowScreenCapture('app lock').catch(logError);
    };
  }, [on]);
}
