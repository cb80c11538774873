import { Platform } from 'react-native';

/** Props that keep a view and what it holds from screen readers (drawn for the eye only). */
export const HIDDEN_FROM_SCREEN_READERS =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);
