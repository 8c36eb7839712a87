import { webAssetUri } from '../web_asset_uri';
import type { FontAsset, FontLoader, FontLoaderModule } from './font_loader_types';

const loaded = new Set<string>();

/**
 * The browser: each face is a FontFace added to the document's fonts once it
 * has loaded, so text drawn in its family never waits on a face that is not
 * there. `swap`: text drawn before the face arrives shows in the platform font
 * rather than not at all (the landing title is only drawn once its face has
 * loaded, or its wait has run out).
 */
export const fontLoader: FontLoader = {
  async load(family, face: FontAsset) {
    if (loaded.has(family)) return;
    const uri = webAssetUri(face);
    const font = new FontFace(family, `url("${uri}")`, { display: 'swap' });
    await font.load();
    document.fonts.add(font);
    loaded.add(family);
  },
  isLoaded: (family) => loaded.has(family),
};

({ fontLoader }) satisfies FontLoaderModule;
