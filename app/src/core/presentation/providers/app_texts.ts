/** Looks up the chosen language's text of a key, with its English default. */
export type TextLookup = (key: string, defaultText: string) => string;

let bound: TextLookup | undefined;

/**
 * The chosen language's texts for code outside the screen tree: the
 * repositories' toasts and the web build's simulated advertisement. The app
 * root binds it to its language holder; until then every key gives its
 * English default.
 */
export const appTexts = {
  lookup(key: string, defaultText: string): string {
    return bound ? bound(key, defaultText) : defaultText;
  },
  bind(lookup: TextLookup | undefined): void {
    bound = lookup;
  },
};
