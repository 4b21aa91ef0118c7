const black = '#000000';

/** Colours shared by several screens. */
export const colors = {
  brand: '#2e7d32',
  brandDark: '#1b5e20',
  brandSoft: '#e8f5e9',
  /** Deep enough for white text on it and for orange text on white (at least 4.5:1 either way). */
  orange: '#b85000',
  red: '#d32f2f',
  redSoft: '#fdecea',
  white: '#ffffff',
  background: '#f4f6f5',
  text: '#1f2421',
  /** Secondary text: at least 4.5:1 on every light surface it sits on, the grey slot track included. */
  textMuted: '#59635e',
  /** The tab bar's labels and icons of the tabs not shown. */
  tabInactive: '#777',
  border: '#e0e4e2',
  black,
  shadow: black,
  backdrop: 'rgba(0, 0, 0, 0.45)',
  /** A translucent white chip on the green brand band (home's date, buttons and marks). */
  bandChip: 'rgba(255, 255, 255, 0.18)',
} as const;

/**
 * Margins, paddings and gaps: a step is 4, with half steps up to 16, so `spacing[3]` is 12 and `spacing[1.5]` is 6.
 * A style takes its distances from here, so that screens keep one rhythm.
 */
export const spacing = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  9: 36,
  12: 48,
} as const;

/** Font sizes: every text of the app takes one of these steps. */
export const textSize = {
  /** Captions, badges, secondary lines and the tab bar's labels. */
  xs: 12,
  /** Most lines of a card or a dialog. */
  sm: 14,
  /** Fields, buttons and a card's lead line. */
  md: 16,
  /** Card titles and section headings. */
  lg: 18,
  /** Screen titles. */
  xl: 20,
  /** The home's greeting. */
  xxl: 26,
  /** The registration form's brand name. */
  display: 38,
} as const;

/** Corner radius of cards and dialogs. */
export const radius = 14;

/** A control that ignores presses is drawn at this opacity. */
export const disabledOpacity = 0.4;

/** Height of buttons and text fields. */
export const controlHeight = 54;

/** The raised white card most lists and screens sit their content on. */
export const cardSurface = {
  borderRadius: radius,
  backgroundColor: colors.white,
  shadowColor: colors.shadow,
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: {width: 0, height: 2},
  elevation: 3,
} as const;

/** The green glow under the primary action button of the sign-in and registration forms. */
export const buttonGlow = {
  shadowColor: colors.brand,
  shadowOpacity: 0.3,
  shadowRadius: 8,
  shadowOffset: {width: 0, height: 4},
  elevation: 4,
} as const;
