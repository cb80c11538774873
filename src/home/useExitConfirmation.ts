import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { Page } from '../core/page';
import { exitApp, onBackButton } from '../platform/backButton';
import { _showExitConfirmationDialog } from './HomeProvider';

/**
 * Back on the home page asks first. Pages left beneath a new home page (after a
 * deposit, say) are reached through the stack, whose pop is held here; the
 * last page leaves the app.
 */
export function useExitConfirmation(page: Page, drawerOpen: boolean, closeDrawer: () => void) {
  const navigation = useNavigation();
  const leaving = useRef(false);
  const drawer = useRef(drawerOpen);
  useEffect(() => {
    drawer.current = drawerOpen;
  }, [drawerOpen]);

  useFocusEffect(
    useCallback(() => {
      return onBackButton(() => {
        if (drawer.current) {
          closeDrawer();
          return true;
        }
        if (navigation.canGoBack()) return false;
        void _showExitConfirmationDialog(page).then((yes) => {
          if (yes) exitApp();
        });
        return true;
      });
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
