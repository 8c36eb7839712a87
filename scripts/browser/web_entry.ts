// The web adapters as the browser checks and benchmarks use them, bundled
// into one script that puts them on `window.linavisWeb`.
import { createImageCodec } from '../../app/src/platform/image_codec/image_codec.web';
import { handVerdict } from '../../app/src/platform/image_labeler/hand_labeler';
import { createImageLabeler } from '../../app/src/platform/image_labeler/image_labeler.web';

declare global {
  interface Window {
    linavisWeb: {
      createImageCodec: typeof createImageCodec;
      createImageLabeler: typeof createImageLabeler;
      handVerdict: typeof handVerdict;
    };
  }
}

window.linavisWeb = { createImageCodec, createImageLabeler, handVerdict };
