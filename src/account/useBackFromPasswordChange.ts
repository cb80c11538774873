import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Page } from '../core/page';
import { canExitApp, exitApp } from '../platform/backButton';

/** The password page's back arrow. */
export function useBackFromPasswordChange(page: Page): () => void {
  const navigation = useNavigation();
  // Reached by replacing the home page, so this is often the last page: back then
  // leaves the app. iOS and browsers never let an app close itself, and an arrow
  // that does nothing would trap the user here, so there it leads to the dashboard.
  return useCallback(() => {
    if (navigation.canGoBack()) page.pop();
    else if (canExitApp()) exitApp();
    else page.replace('HomeScreen');
  }, [navigation, page]);
}
