import { captureCode, type CaptureCode } from '@/core/route/lazy_pages';
import type { LazyModule } from '@/core/route/lazy_module';

/**
 * Deletes what capture runs cut short left behind. On the web the camera's
 * photos and the codec's crops are data: and blob: URLs, which end with the
 * page: only a codec loaded since the page was opened can hold any, so the
 * landing page's Start never waits for the capture code to learn that.
 */
export function clearCaptureLeftovers(
  code: LazyModule<Pick<CaptureCode, 'createImageCodec'>> = captureCode,
): Promise<void> {
  return code.current?.createImageCodec().clearLeftovers() ?? Promise.resolve();
}
