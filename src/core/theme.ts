export const COLORS = {
  navy: '#00015B',
  navy2: '#002B9A',
  blue: '#1F6FFF',
  blueSoft: '#EFF6FF',
  blueBorder: '#BFDBFE',
  emerald: '#10B981',
  emeraldDark: '#059669',
  emeraldDeep: '#065F46',
  emeraldSoft: '#ECFDF5',
  emeraldBorder: '#A7F3D0',
  orange: '#FF5722',
  orangeDark: '#C2410C',
  orangeSoft: '#FFF7ED',
  orangeBorder: '#FDBA74',
  amber: '#F59E0B',
  amberDark: '#92400E',
  amberSoft: '#FEF3C7',
  red: '#EF4444',
  redDark: '#B91C1C',
  redSoft: '#FEE2E2',
  bg: '#F8FAFC',
  slateSoft: '#F1F5F9',
  card: '#FFFFFF',
  white: '#FFFFFF',
  border: '#E2E8F0',
  inputBorder: '#CBD5E1',
  ink: '#0F172A',
  muted: '#475569',
  subtle: '#94A3B8',
} as const;

export const FONTS = {
  bnRegular: 'HindSiliguri_400Regular',
  bnMedium: 'HindSiliguri_500Medium',
  bnSemiBold: 'HindSiliguri_600SemiBold',
  bnBold: 'HindSiliguri_700Bold',
  enRegular: 'Inter_400Regular',
  enMedium: 'Inter_500Medium',
  enSemiBold: 'Inter_600SemiBold',
  enBold: 'Inter_700Bold',
} as const;

/** Type sizes in points, smallest first. */
export const TYPE = {
  xxs: 11,
  xs: 12,
  /** The receipt's small print. */
  fine: 12.5,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  xxl: 18,
  title: 20,
  figure: 24,
  display: 26,
  hero: 28,
} as const;

/** Spacing steps in points: paddings, margins and gaps. */
export const SPACE = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Corner radii in points; `round` makes a pill or a circle. */
export const RADII = { sm: 8, md: 10, lg: 12, xl: 14, xxl: 16, sheet: 18, round: 999 } as const;
