import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
// Paper's DefaultTheme is its MD3 light theme, and named so that its import loads the theming module only.
import { adaptNavigationTheme, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { inType, type SizedText } from './i18n/type';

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
  /** Pages, cards, sheets and dialogs; the upload ring's opaque plate. */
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
  /** A pressed row on white. */
  pressed: '#EEEEEE',
  /** Icons on white beside a label. */
  iconOnPage: '#424242',
  /** A text link on white ("View Transaction:"): a blue that reads at 4.5:1 or more. */
  link: '#1565C0',
  /** Good news on white and under white text: deposits in the history, the success snack bar. */
  positive: '#2E7D32',
  /**
   * Bad news and warnings on white and under white text: withdrawals in the history, the
   * receipt page's instructions, the error snack bar, the offline banner.
   */
  danger: '#C62828',
  /**
   * The service's own red and green, for fills under black text (the history's status pills).
   * Red text on white is `danger`: this red reads at 4.2:1 there, under 4.5:1.
   */
  errorText: '#E53935',
  successText: '#4CAF50',
  /** The default snack bar's fill. */
  inverseSurface: '#323232',
  shadow: '#000000',
  /** Behind a full-screen image. */
  backdrop: '#000000',
  transparent: 'transparent',
  /** Dims the page under the open drawer. */
  scrim: 'rgba(0,0,0,0.4)',
  /** Dims the page under a bottom sheet. */
  scrimLight: 'rgba(0,0,0,0.35)',
} as const;

/** The type scale: every text size of the app is one of these steps. */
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

const bold = 'bold' as const;

const presets = {
  caption: { fontSize: textSizes.caption },
  captionStrong: { fontSize: textSizes.caption, fontWeight: bold },
  small: { fontSize: textSizes.small },
  smallStrong: { fontSize: textSizes.small, fontWeight: bold },
  medium: { fontSize: textSizes.medium },
  mediumStrong: { fontSize: textSizes.medium, fontWeight: bold },
  body: { fontSize: textSizes.body },
  bodyStrong: { fontSize: textSizes.body, fontWeight: bold },
  /** The proof viewer's message, on several lines. */
  bodyLoose: { fontSize: textSizes.body, lineHeight: 24 },
  headingStrong: { fontSize: textSizes.heading, fontWeight: bold },
  headingLargeStrong: { fontSize: textSizes.headingLarge, fontWeight: bold },
  titleStrong: { fontSize: textSizes.title, fontWeight: bold },
  titleLargeStrong: { fontSize: textSizes.titleLarge, fontWeight: bold },
  display: { fontSize: textSizes.display },
} satisfies Record<string, TextStyle>;

/** The text presets: a step of the scale and its weight, in the type of the language. Every text style starts from one. */
export const textStyles = Object.fromEntries(
  Object.entries(presets).map(([name, style]) => [name, inType(style)]),
) as typeof presets;

/** The spacing steps of paddings, margins and gaps. */
export const spacing = {
  /** The main button's inset, so that its shadow is not cut at the sides. */
  hairline: 1,
  xxs: 2,
  xs: 4,
  /** Between the history's cards. */
  xsm: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** The corner radius steps. A circle's radius is half its size, written as such. */
export const radius = {
  /** The remark box's scroll thumb. */
  xs: 2,
  /** Buttons, fields, boxes and chips. */
  sm: 10,
  /** The history's cards. */
  md: 12,
  /** The dashboard card, the upload plate and the image source sheet. */
  lg: 16,
  /** The FAQ cards. */
  xl: 20,
  /** The FAQ panel's top corners. */
  xxl: 30,
} as const;

/** The least touch area of anything pressable, in both directions. */
export const TOUCH_TARGET = 48;

/** Icon sizes, by where an icon stands. */
export const iconSizes = {
  /** Beside a text it belongs to: a copy button, a chooser's arrow. */
  inline: 20,
  /** In a row, a bar or a box: the usual size. */
  row: 24,
  /** On a round button of its own (the camera). */
  button: 28,
  /** The empty proof box. */
  empty: 64,
  /** The round mark at the top of the sign-up and lock pages. */
  mark: 80,
} as const;

/** How far a surface stands above the page (Android's shadow depth). */
export const elevation = {
  /** The history and FAQ cards. */
  card: 2,
  /** Round buttons that float over the content: the camera, the scroll cue. */
  raised: 4,
  /** The upload's plate over a dimmed page. */
  overlay: 6,
  /** The drawer over the dashboard. */
  drawer: 16,
} as const;

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  // Paper's controls (buttons, fields, dialogs, snack bars) in the same type as the app's own texts.
  fonts: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
      variant,
      'fontSize' in font ? inType(font as SizedText) : font,
    ]),
  ) as MD3Theme['fonts'],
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
