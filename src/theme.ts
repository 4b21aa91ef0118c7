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
  border: '#e0e4e2',
  shadow: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.45)',
  /** A translucent white chip on the green brand band (home's date, buttons and marks). */
  bandChip: 'rgba(255, 255, 255, 0.18)',
} as const;

/** Corner radius of cards and dialogs. */
export const radius = 14;

/** Height of buttons and text fields. */
export const controlHeight = 54;

/** The raised white card most lists and screens sit their content on. */
export const cardSurface = {
  borderRadius: radius,
  backgroundColor: colors.white,
  shadowColor: colors.shadow,
  shadowOpacity: 0.08,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

/** The green glow under the primary action button of the sign-in and registration forms. */
export const buttonGlow = {
  shadowColor: colors.brand,
  shadowOpacity: 0.3,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 4 },
  elevation: 4,
} as const;
