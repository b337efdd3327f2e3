// The app's colours and the sizes its screens share, by name. Screens use these, never literals.

export const colors = {
  /** The brand's dark blue: primary buttons, titles, the selected tab. */
  brand: '#1D3747',
  white: '#FFFFFF',
  black: '#000000',
  /** Black at 20 %: the busy overlay. */
  busyVeil: 'rgba(0,0,0,0.2)',
  /** Black at 50 %: behind the options menu and the message dialog. */
  modalVeil: 'rgba(0,0,0,0.5)',
  /** The spinner of every busy overlay. */
  spinner: '#0000ff',
  inputBorder: '#C4C4C4',
  divider: '#D0D0D0',
  textStrong: '#222222',
  textDark: '#333333',
  textMenu: '#444444',
  textSecondary: '#4A4A4A',
  textMuted: '#6B6B6B',
  borderMuted: '#B0B0B0',
  dayHeader: '#E6E6E6',
  menuBackground: '#F2F2F2',
  danger: '#D32F2F',
  /** Red that keeps 4.5:1 against the menu's grey. */
  logout: '#C62828',
  // sign-in and recovery screens
  /** The grey of input placeholders. */
  placeholder: '#808080',

  // home, menu and My Files

  // upload and message dialog
  /** The hint in the message box before anything is typed. */
  messagePlaceholder: '#8A8A8A',

  // documents and web pages

  // the web build's page around the app's column, and its notices
  webPage: '#dfe3e6',
  noticeBackground: 'rgba(0,0,0,0.8)',
} as const;

/** The design sizes that `actuatedNormalize` scales (text sizes on a 375 wide window). */
export const fontSizes = {
  small: 12,
  body: 14,
  label: 16,
  title: 18,
  heading: 22,
  display: 24,
} as const;

export type FontSizeName = keyof typeof fontSizes;
export type ColorName = keyof typeof colors;

/** The spacing scale: gaps, margins and paddings, in points. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 30,
  xxl: 50,
} as const;

/** The smallest side of anything a person presses, in points. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The app's one typeface on the web: the system stack react-native-web draws its texts in, used
 * too by what the app draws without them (the notices, the picture's controls, the header bar).
 */
export const WEB_FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
