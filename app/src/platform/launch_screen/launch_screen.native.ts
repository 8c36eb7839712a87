import type { LaunchScreen, LaunchScreenModule } from './launch_screen_types';

/** Android shows its own launch screen until the first frame; the splash page counts from its start. */
export const launchScreen: LaunchScreen = {
  shownForMs: () => undefined,
  hide() {},
};

({ launchScreen }) satisfies LaunchScreenModule;
