import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Opaque ARGB 0xFF1A2373. */
export const BRAND = '#1A2373';
/** Flutter's indigo accent: the pressed fill of the main button. */
export const BRAND_PRESSED = '#536DFE';
export const RED_TEXT = '#E53935';
export const GREEN_TEXT = '#4CAF50';
// Snack bar fills dark enough for white text to stay readable (contrast above 4.5:1).
export const SNACK_SUCCESS = '#2E7D32';
export const SNACK_ERROR = '#C62828';
export const SNACK_DEFAULT = '#323232';

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BRAND,
    onPrimary: '#FFFFFF',
    primaryContainer: '#DDE1FF',
    secondary: '#3F51B5',
    secondaryContainer: '#DDE1FF',
  },
};

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: paperTheme });

export const navigationTheme = {
  ...LightTheme,
  fonts: NavigationDefaultTheme.fonts,
  colors: { ...LightTheme.colors, primary: BRAND },
};
