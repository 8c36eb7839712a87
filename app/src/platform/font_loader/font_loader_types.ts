/** A face as the app bundles it: an asset module (a number or, on the web, a source object). */
export type FontAsset = unknown;

/** Loads the faces the screens name by family, once each. */
export interface FontLoader {
  /** Loads `face` under the name `family`; rejects when the face cannot be loaded. */
  load(family: string, face: FontAsset): Promise<void>;
  /** Whether `family` has loaded and can be drawn now. */
  isLoaded(family: string): boolean;
}

/** What each font-loader adapter exports. */
export interface FontLoaderModule {
  fontLoader: FontLoader;
}
