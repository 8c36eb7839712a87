import { PalmRightProvider, RIGHT_HAND_RECTS } from '@/features/palm_right/presentation/providers/palm_right_provider';
import { LEFT_HAND_RECTS, PalmLeftProvider } from '@/features/palm_left/presentation/providers/palm_left_provider';
import { memoryDirectories } from '@/platform/files/memory_files';
import type {
  CropRect,
  DecodedImage,
  EncodedJpeg,
  FramedPhoto,
  ImageCodec,
} from '@/platform/image_codec/image_codec_types';
import type { FrameSize } from '@/platform/image_codec/photo_frame';
import type { ImageLabel } from '@/platform/image_labeler/image_labeler_types';
import type { PalmUploadForm } from '@/core/data/datasources/palm_datasource';
import { PalmModel, ResulPalmtModel } from '@/core/data/model/palm_model';
import type { PalmRepository } from '@/core/domain/repositories/palm_repository';
import { UploadReading } from '@/core/domain/usecase/upload_reading_usecase';
import { ServerFailure } from '@/core/error/failures';
import { failureOf, type Outcome, valueOf } from '@/core/error/outcome';
import type { CameraAccess, CameraController, CameraService } from '@/platform/camera/camera_types';
import { createFakeCamera } from '@/platform/camera/fake_camera';
import type { PalmCaptureDependencies } from './palm_capture_provider';
import { UploadRetrying, type UploadState } from './upload_state';
import { createJpegJsCodec, encodeJpeg } from '@/platform/image_codec/jpeg_js_codec';
import { expectedFrameColour, framedGradient, meanColour } from '@/platform/image_codec/frame_test_pictures';
import * as jpeg from 'jpeg-js';
import { captureDependencies } from '@/testing/capture_dependencies';
import { at, defined } from '@/testing/defined';

/**
 * Nine results numbered from `p`, so `model(50)` holds 50 to 58. Tests give different start
 * numbers to uploads they must tell apart in `palmResult`.
 */
const model = (p: number) =>
  new PalmModel(
    Array.from({ length: 9 }, (_, i) => new ResulPalmtModel(`l${i}`, 'ok', 'clear', p + i)),
    200,
  );

/**
 * Touches no pixels: it records each call and answers with made-up sizes and paths. The length of
 * `crops` doubles as the crop counter, so a test that empties the list also restarts the count.
 */
class FakeCodec implements ImageCodec {
  decodes = 0;
  /**
   * Position in `crops` at which one cut throws; undefined lets each cut succeed.
   */
  failIndex: number | undefined;
  crops: CropRect[] = [];
  framed: { uri: string; size: FrameSize }[] = [];
  decoded: string[] = [];
  /** When set, framing hands this decoded frame on with the framed photo. */
  handOver: DecodedImage | undefined;
  /**
   * The image each successful or failing cut was given, which shows whether it came from the
   * framing step or from `decode`.
   */
  cutFrom: DecodedImage[] = [];
  released: DecodedImage[] = [];
  /**
   * The `framed:` prefix lets a test tell the framed copy from the camera's photo. The `image` key
   * is left out altogether unless `handOver` is set, and then the run has to call `decode` itself.
   */
  async frame(uri: string, size: FrameSize): Promise<FramedPhoto> {
    this.framed.push({ uri, size });
    return { uri: `framed:${uri}`, ...size, ...(this.handOver ? { image: this.handOver } : {}) };
  }
  async decode(uri: string): Promise<DecodedImage> {
    this.decodes += 1;
    this.decoded.push(uri);
    return { width: 960, height: 1280 };
  }
  async crop(image: DecodedImage, rect: CropRect): Promise<EncodedJpeg> {
    this.cutFrom.push(image);
    // Compared before the rectangle is recorded: with `failIndex` 4 and an empty list, four cuts
    // succeed and the fifth throws.
    if (this.failIndex !== undefined && this.crops.length === this.failIndex) {
      // The failing cut is counted too. Without this the length would stay at `failIndex` and
      // every later cut would throw as well.
      this.crops.push(rect);
      throw new Error('encoder gave up');
    }
    this.crops.push(rect);
    return {
      width: rect.width,
      height: rect.height,
      uri: `file:///cache/ImageManipulator/crop${this.crops.length}.jpg`,
      // The count is read when `bytes` is called, not when the crop is made, so the third byte can
      // be higher than the number in the path if more cuts have begun by then.
      bytes: async () => new Uint8Array([0xff, 0xd8, this.crops.length]),
    };
  }
  release(image: DecodedImage): void {
    this.released.push(image);
  }
  discarded: string[] = [];
  /**
   * Only notes the path; no file is removed, so a test reads `discarded` to learn what the run
   * asked to delete.
   */
  async discard(uri: string): Promise<void> {
    this.discarded.push(uri);
  }
  async clearLeftovers(): Promise<void> {}
}

/**
 * Builds one holder with its recorders. With no options the right hand's photo shows a hand at
 * 0.93 and the upload succeeds with `model(50)`.
 */
function setup(
  opts: {
    labels?: ImageLabel[];
    upload?: (form: PalmUploadForm) => Promise<Outcome<PalmModel>>;
    left?: boolean;
    codec?: ImageCodec;
    photo?: string;
    access?: CameraAccess;
    directories?: ReturnType<typeof memoryDirectories>;
  } = {},
) {
  const toasts: string[] = [];
  const forms: PalmUploadForm[] = [];
  const labelled: string[] = [];
  const codec = new FakeCodec();
  const dirs = opts.directories ?? memoryDirectories();
  // Read again at each hand check, so `setLabels` also affects a holder that has already been
  // built.
  let labels = opts.labels ?? [{ text: 'Hand', confidence: 0.93 }];
  // Thirteen digits, as many as the file name pattern further down expects after the crop's index.
  // Each reading is one higher than the last, so no two calls get the same time.
  let clock = 1734700000000;
  const repo = {
    uploadReading: async (form: PalmUploadForm) => {
      forms.push(form);
      return opts.upload ? opts.upload(form) : valueOf(model(50));
    },
  } as PalmRepository;
  const camera = createFakeCamera(opts.photo ?? 'file:///photo.jpg', opts.access ? { access: opts.access } : {});
  const deps = captureDependencies({
    uploadReading: new UploadReading(repo),
    camera,
    createLabeler: () => ({
      processImage: async (uri: string) => {
        labelled.push(uri);
        return labels;
      },
    }),
    codec: opts.codec ?? codec,
    directories: dirs,
    toast: (t: string) => toasts.push(t),
    now: () => clock++,
  });
  const provider = opts.left ? new PalmLeftProvider(deps) : new PalmRightProvider(deps);
  // `codec` is the recorder created here even when `opts.codec` replaced it in the holder; in that
  // case its lists stay empty. `dirs` is the set the holder really uses.
  return { provider, toasts, forms, codec, dirs, labelled, setLabels: (l: ImageLabel[]) => (labels = l) };
}

/**
 * Pulls the run to its end and returns the class names of its states in order. A run that refuses
 * to start gives an empty list.
 */
async function run(p: PalmRightProvider | PalmLeftProvider) {
  const kinds: string[] = [];
  for await (const s of p.processAndUpload()) kinds.push((s as UploadState).constructor.name);
  return kinds;
}

/**
 * What follows `InitialDetection` once the photo is accepted as a hand and nothing fails
 * afterwards.
 */
const AFTER_HAND = ['SuccessDetection', 'SuccessImage', 'UploadSuccess'];

describe('what a run leaves on the device', () => {
  const photo = 'file:///cache/Camera/shot.jpg';
  // One case for each way out: after a good upload, after a failed one, and before any crop is
  // cut. The clean-up must not depend on how far the run got.
  it.each([
    ['an upload that succeeds', {}],
    ['an upload that fails', { upload: async () => failureOf<PalmModel>(new ServerFailure('down')) }],
    ['a photo without a hand', { labels: [{ text: 'Cat', confidence: 0.9 }] }],
  ])('deletes the photo and its framed copy after %s', async (_name, opts) => {
    const t = setup({ ...opts, photo });
    await t.provider.initCamera();
    await run(t.provider);
    // `arrayContaining` allows further paths, since the codec's crop copies are discarded in the
    // same list.
    expect(t.codec.discarded).toEqual(expect.arrayContaining([photo, `framed:${photo}`]));
    expect(t.provider.photoFile).toBeUndefined();
  });

  it("deletes the codec's own copy of each crop once it is in the temporary directory", async () => {
    const t = setup({ photo });
    await t.provider.initCamera();
    await run(t.provider);
    // The folder name comes from the paths `FakeCodec.crop` returns, which keeps the photo and its
    // framed copy out of the count.
    const crops = t.codec.discarded.filter((u) => u.includes('/ImageManipulator/'));
    expect(crops).toHaveLength(9);
    // The stored crops outlive the run; only the codec's copies of them are discarded.
    expect(t.dirs.tmp.files.size).toBe(9);
  });

  it('deletes the photo when the run stops early', async () => {
    const t = setup({ photo });
    await t.provider.initCamera();
    const states = t.provider.processAndUpload();
    await states.next(); // UploadLoading
    await states.next(); // the photo is taken and framed
    // Returning ends an async generator at the yield where it is suspended, so only clean-up
    // placed in a `finally` block still runs. A page that breaks out of its loop has the same
    // effect.
    await states.return(undefined);
    expect(t.codec.discarded).toEqual(expect.arrayContaining([photo, `framed:${photo}`]));
  });
});

describe('the hand check', () => {
  // One check can yield several states. Skin at 0.70 gives a `FailureDetection`, yet the Hand at
  // 0.90 behind it still lets the run go on, whereas Nail and Skin give one failure each and the
  // run ends. With Hand first, the Skin behind it adds nothing.
  it.each([
    [
      'Skin 0.70 then Hand 0.90',
      [
        { text: 'Skin', confidence: 0.7 },
        { text: 'Hand', confidence: 0.9 },
      ],
      ['FailureDetection', ...AFTER_HAND],
    ],
    [
      'Hand 0.90 then Skin 0.60',
      [
        { text: 'Hand', confidence: 0.9 },
        { text: 'Skin', confidence: 0.6 },
      ],
      AFTER_HAND,
    ],
    ['HAND in capitals', [{ text: 'HAND', confidence: 0.8 }], AFTER_HAND],
    [
      'Nail 0.60 then Skin 0.55',
      [
        { text: 'Nail', confidence: 0.6 },
        { text: 'Skin', confidence: 0.55 },
      ],
      ['FailureDetection', 'FailureDetection'],
    ],
    // Neither rule applies: ends like a photo without a hand, so the page never keeps its ring.
    [
      'Finger 0.80 then Hand 0.75',
      [
        { text: 'Finger', confidence: 0.8 },
        { text: 'Hand', confidence: 0.75 },
      ],
      ['FailureDetection'],
    ],
    ['no labels at all', [], ['FailureDetection']],
  ])('%s', async (_, labels, after) => {
    const t = setup({ labels });
    await t.provider.initCamera();
    expect(await run(t.provider)).toEqual(['UploadLoading', 'InitialDetection', ...after]);
    // The camera page says what to do about a photo without a hand; the holder itself stays silent.
    expect(t.toasts).toEqual([]);
    // The flag has to be down after a refusal as well as after a success.
    expect(t.provider.isProcessing).toBe(false);
  });
});

describe('a capture run', () => {
  it('cuts nine crops from one decode and uploads them in line-position order', async () => {
    const t = setup();
    await t.provider.initCamera();
    await run(t.provider);
    // Framing hands on no image here, so one decode is expected, shared by all nine cuts.
    expect(t.codec.decodes).toBe(1);
    expect(t.codec.crops).toHaveLength(9);
    const names = at(t.forms, 0).parts.map((p) => p.fileName);
    expect(names.every((n) => /^palmRight\d\d{13}\.jpg$/.test(n))).toBe(true);
    // `palmRight` has nine characters, so character 9 is the crop's index. The upload order
    // differs from the cutting order: crop 3 goes after 4 and 5, and crop 7 goes before 6. The
    // server's results are matched by position, so a change of this order must be deliberate.
    expect(names.map((n) => Number(n[9]))).toEqual([0, 1, 2, 4, 5, 3, 7, 6, 8]);
    expect(at(t.forms, 0).parts.every((p) => p.field === 'image' && p.contentType === 'application/octet-stream')).toBe(
      true,
    );
    // Compared by value, because `model(50)` builds a new object each time.
    expect(t.provider.palmResult?.equals(model(50))).toBe(true);
    expect(t.provider.uploadState.constructor.name).toBe('UploadSuccess');
    expect(t.provider.photoFile).toBeUndefined();
    expect(t.dirs.tmp.files.size).toBe(9);
  });

  it('keeps the earlier result when a later upload fails; only the right hand toasts', async () => {
    let fail = false;
    for (const left of [false, true]) {
      fail = false;
      const t = setup({
        left,
        // `fail` is read when the upload is called, so the same holder can succeed in its first
        // run and fail in its second.
        upload: async () => (fail ? failureOf(new ServerFailure('')) : valueOf(model(left ? 10 : 20))),
      });
      await t.provider.initCamera();
      await run(t.provider);
      fail = true;
      expect(await run(t.provider)).toEqual([
        'UploadLoading',
        'InitialDetection',
        'SuccessDetection',
        'SuccessImage',
        'UploadFailure',
      ]);
      // Still the first run's result, 10 for the left hand and 20 for the right.
      expect(t.provider.palmResult?.equals(model(left ? 10 : 20))).toBe(true);
      // The camera page tells of the failure; the holder shows no toast of its own.
      expect(t.toasts).toEqual([]);
    }
  });

  it('tells each retry of a busy server while the upload runs, the ring still up, then its outcome', async () => {
    for (const ends of ['value', 'failure'] as const) {
      const during: string[] = [];
      const t = setup({
        upload: async (form) => {
          // The retries come while the upload is under way, some of them after a wait.
          form.onRetry?.(1, 1000);
          await new Promise((r) => setTimeout(r, 5));
          // Retries 2 and 3 are reported with no wait between them. Both must still come out as
          // states, so the run has to queue them; keeping just the latest would lose retry 2.
          form.onRetry?.(2, 2000);
          form.onRetry?.(3, 4000);
          await new Promise((r) => setTimeout(r, 5));
          return ends === 'value' ? valueOf(model(30)) : failureOf(new ServerFailure(''));
        },
      });
      await t.provider.initCamera();
      const states: UploadState[] = [];
      for await (const s of t.provider.processAndUpload()) {
        states.push(s);
        // Taken at the moment each retry is yielded, to compare the state in the stream with the
        // one the holder keeps.
        if (s instanceof UploadRetrying) during.push(t.provider.uploadState.constructor.name);
      }
      expect(states.map((s) => s.constructor.name)).toEqual([
        'UploadLoading',
        'InitialDetection',
        'SuccessDetection',
        'SuccessImage',
        'UploadRetrying',
        'UploadRetrying',
        'UploadRetrying',
        ends === 'value' ? 'UploadSuccess' : 'UploadFailure',
      ]);
      expect(states.filter((s) => s instanceof UploadRetrying).map((s) => [s.retry, s.waitMs])).toEqual([
        [1, 1000],
        [2, 2000],
        [3, 4000],
      ]);
      // A retry is passed to the listener but not stored: `uploadState` stays at `UploadLoading`
      // until the upload's outcome.
      expect(during).toEqual(['UploadLoading', 'UploadLoading', 'UploadLoading']);
      // No toast on the way: the camera page says it once the retries are spent.
      expect(t.toasts).toEqual([]);
    }
  });

  it('never uploads an earlier run’s crop when a crop fails: the run ends in FailureImage', async () => {
    const t = setup();
    await t.provider.initCamera();
    await run(t.provider);
    // The first run left nine entries, so without emptying the list the count would start at 9 and
    // never meet `failIndex` 4.
    t.codec.crops = [];
    t.codec.failIndex = 4;
    expect((await run(t.provider)).at(-1)).toBe('FailureImage');
    // The single form is the first run's; the second run stopped before uploading.
    expect(t.forms).toHaveLength(1);
    expect(t.provider.uploadState.constructor.name).toBe('FailureImage');
  });

  it('uses the left hand’s rectangles and prefix', async () => {
    const t = setup({ left: true });
    await t.provider.initCamera();
    await run(t.provider);
    expect(t.codec.crops[0]).toEqual({ x: 200, y: 320, width: 110, height: 220 });
    expect(at(at(t.forms, 0).parts, 0).fileName.startsWith('palmLeft0')).toBe(true);
  });

  it('starts no run without an open camera, leaving the state as it was; a labeler error ends in FailureImage', async () => {
    const t = setup();
    // `initCamera` has not been called yet, so the run ends without a single state, not even
    // `UploadLoading`.
    expect(await run(t.provider)).toEqual([]);
    expect([t.provider.uploadState.constructor.name, t.provider.isProcessing]).toEqual(['UploadInitial', false]);
    await t.provider.initCamera();
    (t.provider.imageLabeler as { processImage: () => Promise<ImageLabel[]> }).processImage = async () => {
      throw new Error('model missing');
    };
    expect(await run(t.provider)).toEqual(['UploadLoading', 'InitialDetection', 'FailureImage']);
    // A camera closed after a run: the next tap starts nothing, and the page keeps its last state.
    await t.provider.closeCamera();
    // Closed without an argument, the holder gives up whichever camera it has, and a run is then
    // refused just as before the first opening.
    expect(await run(t.provider)).toEqual([]);
    expect(t.provider.uploadState.constructor.name).toBe('FailureImage');
  });

  it('reports a refused camera instead of waiting for ever', async () => {
    const t = setup({ access: { status: 'denied', canAskAgain: true } });
    // A refusal is a resolved outcome, not a rejection. `useHandCamera` relies on this: it puts
    // the outcome into `problem` and has no rejection handler.
    await expect(t.provider.initCamera()).resolves.toEqual({ status: 'denied', canAskAgain: true });
    expect(t.provider.cameraController).toBeUndefined();
  });

  it('closes the camera and forgets it', async () => {
    const t = setup();
    await expect(t.provider.initCamera()).resolves.toEqual({ status: 'open' });
    await t.provider.closeCamera();
    expect(t.provider.cameraController).toBeUndefined();
  });
});

describe('the framed photo the codec hands on', () => {
  const frame: DecodedImage = { width: 480, height: 720 };

  it('is cut from without decoding the photo again', async () => {
    const t = setup();
    t.codec.handOver = frame;
    await t.provider.initCamera();
    expect((await run(t.provider)).at(-1)).toBe('UploadSuccess');
    expect(t.codec.decodes).toBe(0);
    expect(t.codec.cutFrom).toEqual(Array(9).fill(frame));
    // Exactly one entry: the image is given back once after nine cuts, not once per cut.
    expect(t.codec.released).toEqual([frame]);
  });

  // Both cases end after framing but before cutting, when the run already holds an image that no
  // crop step will release.
  it.each([
    ['a photo without a hand', (t: ReturnType<typeof setup>) => t.setLabels([{ text: 'Cat', confidence: 0.6 }])],
    [
      'a hand check that fails',
      (t: ReturnType<typeof setup>) => {
        (t.provider.imageLabeler as { processImage: () => Promise<ImageLabel[]> }).processImage = async () => {
          throw new Error('model missing');
        };
      },
    ],
  ])('is released once when the run ends before the crops: %s', async (_, arrange) => {
    const t = setup();
    t.codec.handOver = frame;
    await t.provider.initCamera();
    arrange(t);
    await run(t.provider);
    expect(t.codec.cutFrom).toEqual([]);
    expect(t.codec.released).toEqual([frame]);
  });

  it('is released once when the listener stops the run early', async () => {
    const t = setup();
    t.codec.handOver = frame;
    await t.provider.initCamera();
    const states = t.provider.processAndUpload();
    await states.next(); // UploadLoading
    await states.next(); // InitialDetection: the photo is framed
    // The run is suspended while holding the framed image, so ending it here must release that
    // image.
    await states.return(undefined);
    expect(t.codec.released).toEqual([frame]);
  });
});

describe('cutting and storing the nine crops', () => {
  it('cuts them one after the other, writes their files meanwhile, and goes on once all nine are stored', async () => {
    const events: string[] = [];
    const held: (() => void)[] = [];
    const dirs = memoryDirectories();
    // Keeps the real write, bound to its directory, so that the replacement below can still store
    // the file later.
    const write = dirs.tmp.writeFile.bind(dirs.tmp);
    // A write counts as finished only once the test calls its entry in `held`, which puts the
    // finishing order in the test's hands.
    dirs.tmp.writeFile = (name, bytes) =>
      new Promise((resolve) => {
        events.push(`write ${name[9]}`);
        held.push(() => void write(name, bytes).then(resolve));
      });
    const codec = new FakeCodec();
    const crop = codec.crop.bind(codec);
    codec.crop = async (image, rect) => {
      // Read before the wait, while the count grows only after it. Two overlapping cuts would
      // therefore log the same index, and the check of the event order would fail.
      const index = codec.crops.length;
      events.push(`cut ${index}`);
      await new Promise((r) => setTimeout(r, 1));
      const jpeg = await crop(image, rect);
      events.push(`cut ${index} done`);
      return jpeg;
    };
    const t = setup({ codec, directories: dirs });
    await t.provider.initCamera();
    const seen: string[] = [];
    // Runs in the background: awaiting it here would never end, as the run itself waits for the
    // writes the test is holding.
    const finished = (async () => {
      for await (const state of t.provider.processAndUpload()) seen.push(state.constructor.name);
    })();
    // Every write waits until all nine crops are cut; then they finish in reverse order.
    for (let i = 0; i < 200 && held.length < 9; i++) await new Promise((r) => setTimeout(r, 2));
    // Nine writes have begun and none has finished, so cutting does not wait for files. The
    // polling above is bounded, so a run that did wait would fail here instead of hanging.
    expect(held).toHaveLength(9);
    // `SuccessImage` must not appear while any file is still unwritten.
    expect(seen.at(-1)).toBe('SuccessDetection');
    for (const release of held.splice(0).reverse()) release();
    await finished;

    expect(seen.slice(-3)).toEqual(['SuccessDetection', 'SuccessImage', 'UploadSuccess']);
    const cuts = events.filter((e) => e.startsWith('cut'));
    // The expected log is cut 0, cut 0 done, cut 1, cut 1 done and so on, which holds only if no
    // cut starts before the previous one is done.
    expect(cuts).toEqual(Array.from({ length: 9 }, (_, i) => [`cut ${i}`, `cut ${i} done`]).flat());
    // The first file's write starts before the second cut is done, so writing is not put off until
    // all the crops exist.
    expect(events.indexOf('write 0')).toBeLessThan(events.indexOf('cut 1 done'));
    expect(dirs.tmp.files.size).toBe(9);
    // The writes finish from last to first, yet the files stand in index order: each must be put
    // at its crop's own place, not appended on completion.
    expect(t.provider.cropFiles.map((f) => Number(defined(f).name[9]))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('the photo that is checked and cut', () => {
  it('is the preset’s upright 480 × 720 frame: the labeler and the crops get the framed photo', async () => {
    const t = setup();
    await t.provider.initCamera();
    await run(t.provider);
    expect(t.codec.framed).toEqual([{ uri: 'file:///photo.jpg', size: { width: 480, height: 720 } }]);
    expect(t.labelled).toEqual(['framed:file:///photo.jpg']);
    expect(t.codec.decoded).toEqual(['framed:file:///photo.jpg']);
  });

  it('a photo that cannot be framed ends the run in FailureImage before the hand check', async () => {
    const t = setup();
    t.codec.frame = async () => {
      throw new Error('not a JPEG');
    };
    await t.provider.initCamera();
    // `InitialDetection` is missing because it follows framing, and framing threw.
    expect(await run(t.provider)).toEqual(['UploadLoading', 'FailureImage']);
    expect(t.labelled).toEqual([]);
  });

  // The crops land where the rectangles say on the frame, whatever the camera's size.
  it.each([
    ['720 × 960 (a web camera)', 720, 960],
    ['540 × 720 (smaller than the frame is wide)', 540, 720],
    ['960 × 640 (landscape)', 960, 640],
  ])('cuts each hand’s nine rectangles from the frame of a %s photo', async (_, width, height) => {
    // The data URL carries the picture itself, so the `readBytes` given to the codec below can
    // return an empty array.
    const photo = `data:image/jpeg;base64,${Buffer.from(encodeJpeg(framedGradient(width, height))).toString('base64')}`;
    for (const left of [false, true]) {
      const t = setup({ left, photo, codec: createJpegJsCodec({ readBytes: async () => new Uint8Array() }) });
      await t.provider.initCamera();
      expect((await run(t.provider)).at(-1)).toBe('UploadSuccess');
      const rects = left ? LEFT_HAND_RECTS : RIGHT_HAND_RECTS;
      for (let index = 0; index < 9; index++) {
        const file = defined(at(t.provider.cropFiles, index), `crop file ${index}`);
        const crop = jpeg.decode(await t.dirs.tmp.readFile(file.name), { useTArray: true });
        const rect = at(rects, index);
        // The stored crop has exactly its rectangle's size, so it is cut without scaling.
        expect([crop.width, crop.height]).toEqual([rect.width, rect.height]);
        // The mean colour of a crop names its centre on the frame.
        const full = { x: 0, y: 0, width: crop.width, height: crop.height };
        const [red, green, blue] = meanColour(crop, full);
        const [wantRed, wantGreen] = expectedFrameColour(rect);
        // JPEG is lossy and the picture is encoded more than once, so a difference of under 4
        // levels is accepted.
        expect(Math.abs(red - wantRed)).toBeLessThan(4);
        expect(Math.abs(green - wantGreen)).toBeLessThan(4);
        expect(blue).toBeLessThan(4);
      }
    }
  });
});

describe('the camera of a hand', () => {
  // Gives the holder just a camera and a labeler, with a cast over the rest. That is enough for
  // opening and closing; a run would need the missing dependencies.
  function holderOver(camera: CameraService) {
    return new PalmRightProvider({
      camera,
      createLabeler: () => ({ processImage: async () => [] }),
    } as unknown as PalmCaptureDependencies);
  }

  it('belongs to the latest opening: opening again closes the camera the holder had', async () => {
    const camera = createFakeCamera('file:///palm.jpg');
    const palm = holderOver(camera);
    await expect(palm.initCamera()).resolves.toEqual({ status: 'open' });
    const first = camera.last!;
    await expect(palm.initCamera()).resolves.toEqual({ status: 'open' });
    const second = camera.last!;
    // The holder closes the earlier camera itself; the page that opened it does nothing.
    expect([first.state, second.state]).toEqual(['closed', 'open']);
    expect(palm.cameraController).toBe(second);
  });

  it('lets an opening overtaken by a later one end superseded, keeping only the later camera', async () => {
    // With `opens: 'hand'` an opening stays pending until `finishOpening` is called, which lets
    // two of them overlap.
    const camera = createFakeCamera('file:///palm.jpg', { opens: 'hand' });
    const palm = holderOver(camera);
    const handed: CameraController[] = [];
    const earlier = palm.initCamera((c) => handed.push(c));
    // Started without awaiting the first, so both openings are under way together.
    const later = palm.initCamera((c) => handed.push(c));
    await new Promise((r) => setTimeout(r, 0));
    // Finishes whatever cameras were opened, without assuming whether the overtaken call got as
    // far as opening one.
    camera.opened.forEach((c) => c.finishOpening());
    await expect(earlier).resolves.toEqual({ status: 'superseded' });
    await expect(later).resolves.toEqual({ status: 'open' });
    // The callback runs for one opening only, so a page whose opening was overtaken never receives
    // a camera it would take for its own.
    expect(handed).toHaveLength(1);
    expect(palm.cameraController).toBe(handed[0]);
    expect(camera.opened.filter((c) => c.state === 'open')).toEqual([handed[0]]);
  });

  it('reports an opening whose camera a later page took over as superseded, not as a failure', async () => {
    const camera = createFakeCamera('file:///palm.jpg', { opens: 'hand' });
    const palm = holderOver(camera);
    const earlier = palm.initCamera();
    await new Promise((r) => setTimeout(r, 0));
    // Unlike the case before, the first opening already has its camera, still pending, when the
    // second one starts.
    expect(camera.opened).toHaveLength(1);
    const later = palm.initCamera();
    // Nothing has called `finishOpening` yet, so the takeover alone must settle the first opening;
    // otherwise this line would wait for ever.
    await expect(earlier).resolves.toEqual({ status: 'superseded' });
    await new Promise((r) => setTimeout(r, 0));
    camera.last!.finishOpening();
    await expect(later).resolves.toEqual({ status: 'open' });
  });

  it('closes only the camera a page owned when that page goes away', async () => {
    const camera = createFakeCamera('file:///palm.jpg');
    const palm = holderOver(camera);
    await palm.initCamera();
    const earlier = camera.last!;
    await palm.initCamera();
    const later = camera.last!;
    // The same call `useHandCamera` makes when its page goes: passing a camera that is no longer
    // the holder's must leave the later page's camera open.
    await palm.closeCamera(earlier);
    expect([palm.cameraController, later.state]).toEqual([later, 'open']);
    await palm.closeCamera(later);
    expect([palm.cameraController, later.state]).toEqual([undefined, 'closed']);
  });
});
