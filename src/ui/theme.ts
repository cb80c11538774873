import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The app's colours, named by what they do. Every colour of the app comes from here. */
export const colors = {
  /** Opaque ARGB 0xFF1A2373: app bars, buttons, selected states. */
  brand: '#1A2373',
  /** Flutter's indigo accent: the pressed fill of the main button. */
  brandPressed: '#536DFE',
  /** Light brand tint: the bottom bar's active pill, the upload ring's track. */
  brandContainer: '#DDE1FF',
  brandSecondary: '#3F51B5',
  /** The press feedback of a brand control drawn on white. */
  brandRipple: 'rgba(26, 35, 115, 0.08)',
  brandPressedTint: 'rgba(26, 35, 115, 0.12)',
  /** Pages, cards, sheets and dialogs. */
  page: '#FFFFFF',
  /** Text and icons on a brand, dark or grey fill. */
  onBrand: '#FFFFFF',
  /** Body text on white. */
  text: '#1C1B1F',
  /** The deposit pages' and the FAQ answers' black text and outlines. */
  ink: '#000000',
  /** Secondary text and unticked controls on white. */
  textMuted: '#49454F',
  /** Borders of boxes and unselected rows, empty-state icons. */
  outline: '#9E9E9E',
  /** The dashboard card's fill, unselected radios, inactive bottom bar items. */
  neutral: '#616161',
  /** The bottom bar's top rule. */
  divider: '#CCCCCC',
  /** The chosen deposit account's fill. */
  selected: '#D6D6D6',
  /** A pressed row of the image source sheet. */
  pressedRow: '#EEEEEE',
  sheetIcon: '#424242',
  /** A text link on white ("View Transaction:"): a blue that reads at 4.5:1 or more. */
  link: '#1565C0',
  /** Deposits in the history (title and arrow): a green that reads on white, unlike the status green. */
  depositText: '#2E7D32',
  /** Withdrawals in the history (title and arrow): a red that reads on white. */
  withdrawalText: '#C62828',
  /** Red text whose shade is ours to choose (the receipt page's instructions): it reads on white. */
  warningText: '#C62828',
  errorText: '#E53935',
  successText: '#4CAF50',
  shadow: '#000000',
  /** The proof viewer's backdrop. */
  viewer: '#000000',
  transparent: 'transparent',
  /** Dims the page under the open drawer. */
  scrim: 'rgba(0,0,0,0.4)',
  /** Dims the page under the image source sheet. */
  sheetScrim: 'rgba(0,0,0,0.35)',
  /** The upload ring's plate: opaque, so the photo and the text beneath never show through. */
  plate: '#FFFFFF',
  // Snack bar fills dark enough for white text to stay readable (contrast above 4.5:1).
  snackSuccess: '#2E7D32',
  snackError: '#C62828',
  snackDefault: '#323232',
} as const;

/** Text sizes in use. */
export const textSizes = {
  caption: 12,
  small: 14,
  medium: 15,
  body: 16,
  heading: 18,
  headingLarge: 19,
  title: 20,
  titleLarge: 22,
  display: 24,
} as const;

/** The spacing steps of paddings, margins and gaps. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** The least touch area of anything pressable, in both directions. */
export const TOUCH_TARGET = 48;

export const BRAND = colors.brand;
export const BRAND_PRESSED = colors.brandPressed;
export const RED_TEXT = colors.errorText;
export const GREEN_TEXT = colors.successText;
export const SNACK_SUCCESS = colors.snackSuccess;
export const SNACK_ERROR = colors.snackError;
export const SNACK_DEFAULT = colors.snackDefault;

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brand,
    onPrimary: colors.onBrand,
    primaryContainer: colors.brandContainer,
    secondary: colors.brandSecondary,
    secondaryContainer: colors.brandContainer,
  },
};

const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: paperTheme,
});

export const navigationTheme = {
  ...LightTheme,
  fonts: NavigationDefaultTheme.fonts,
  colors: { ...LightTheme.colors, primary: colors.brand },
};
