/** The app's built-in English message bundle, for texts that are not in the language table. */
export class AppLocalizations {
  readonly localeName = 'en';
  readonly noConnectionMessage =
    'You are currently not connected to the internet! To access this service, please ensure that your device is connected to the internet.';
}

const bundle = new AppLocalizations();
let bound: AppLocalizations | undefined;

/** The global accessor that the landing page binds at every redraw. */
export const appLoc = {
  /** The bound bundle; the built-in one until the landing page has drawn. */
  get current(): AppLocalizations {
    return bound ?? bundle;
  },
  bind(value: AppLocalizations = bundle): void {
    bound = value;
  },
};

export function appLocalizations(): AppLocalizations {
  return bundle;
}
