/** The app's palette. */
export const AppColors = {
  brand: '#B27133',
  /** A lighter tone of the brand for text on the dark background: 6.1 : 1 there, where the brand itself reaches only 4.1 : 1. */
  brandOnDark: '#D4914F',
  dark: '#202123',
  beige: '#F7F2E6',
  navy: '#0C1F3B',
  grey: '#A8A8A8',
  greyLight: '#D6D6D6',
  titleBlue: '#6B8BB2',
  red: '#FF0000',
  errorRed: '#F44336',
  yellow: '#FFEB3B',
  white: '#FFFFFF',
  black: '#000000',
} as const;
