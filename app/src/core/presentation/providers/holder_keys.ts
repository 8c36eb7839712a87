import type { UploadReading } from '@/core/domain/usecase/upload_reading_usecase';
import { serviceKey } from '@/core/util/locator';
import type { PalmLeftProvider } from '@/features/palm_left/presentation/providers/palm_left_provider';
import type { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';
import type { ReadingHistoryProvider } from '@/features/history/presentation/providers/reading_history_provider';

/*
 * Keys of the state holders whose code comes with the capture pages (on the
 * web a file fetched later). The registry and the screen tree know the two
 * hands' holders by these keys, so that the drawer and the reading pages can
 * ask for a holder without importing its class.
 */
export const PALM_RIGHT_PROVIDER = serviceKey<PalmRightProvider>('PalmRightProvider');
export const PALM_LEFT_PROVIDER = serviceKey<PalmLeftProvider>('PalmLeftProvider');

/*
 * The reading history's holder comes with the reading pages (on the web a
 * file fetched later): the flow hands it each reading that arrives, and the
 * history pages list what it keeps.
 */
export const READING_HISTORY_PROVIDER = serviceKey<ReadingHistoryProvider>('ReadingHistoryProvider');

/*
 * The palm upload (its use case, repository and data source) comes with the
 * capture code too: only the hands' holders use it.
 */
export const UPLOAD_READING = serviceKey<UploadReading>('UploadReading');
