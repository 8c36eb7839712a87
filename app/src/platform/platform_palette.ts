/** The app's colours for what the adapters draw themselves (the simulated advertisement, the web share sheet); platform/ does not reach the app's theme. */
export const PlatformPalette = {
  brand: '#B27133',
  dark: '#202123',
  beige: '#F7F2E6',
  navy: '#0C1F3B',
  greyLight: '#D6D6D6',
  yellow: '#FFEB3B',
  white: '#FFFFFF',
} as const;
