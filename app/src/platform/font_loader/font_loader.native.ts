import * as Font from 'expo-font';

import type { FontLoader, FontLoaderModule } from './font_loader_types';

/** Android: the faces register with the platform through expo-font. */
export const fontLoader: FontLoader = {
  load: (family, face) => Font.loadAsync({ [family]: face as Font.FontSource }),
  isLoaded: (family) => Font.isLoaded(family),
};

({ fontLoader }) satisfies FontLoaderModule;
