/** The app's palette. */
export const AppColors = {
  brand: '#B27133',
  /**
   * The brand as the fill of a button: the nearest darker shade under which
   * the white label (18 / 15 sp at weight 600, below the large-text size)
   * reaches 4.5 : 1 (4.50; the brand itself gives 3.96). The bars, whose
   * titles are large bold text (3 : 1 suffices), keep the brand.
   */
  brandButton: '#A5692F',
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
  /** The error message under a field: the nearest darker shade of the error red that reaches 4.5 : 1 on the beige page (4.51; the red gives 3.30). */
  errorText: '#CC382D',
  yellow: '#FFEB3B',
  white: '#FFFFFF',
  black: '#000000',
} as const;
