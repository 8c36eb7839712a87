import { serviceKey } from '@/core/util/locator';
import type { PalmLeftProvider } from '@/features/palm_left/presentation/providers/palm_left_provider';
import type { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';

/*
 * Keys of the state holders whose code comes with the capture pages (on the
 * web a file fetched later). The registry and the screen tree know the two
 * hands' holders by these keys, so that the drawer and the reading pages can
 * ask for a holder without importing its class.
 */
export const PALM_RIGHT_PROVIDER = serviceKey<PalmRightProvider>('PalmRightProvider');
export const PALM_LEFT_PROVIDER = serviceKey<PalmLeftProvider>('PalmLeftProvider');
