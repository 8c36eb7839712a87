/** The app's colours used by the simulated advertisement (the adapter draws it without the app's theme). */
export const AdPalette = {
  brand: '#B27133',
  dark: '#202123',
  beige: '#F7F2E6',
  navy: '#0C1F3B',
  greyLight: '#D6D6D6',
  yellow: '#FFEB3B',
  white: '#FFFFFF',
} as const;
