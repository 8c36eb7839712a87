import type { PalmUploadForm } from '@/core/data/datasources/palm_datasource';
import type { PalmModel } from '@/core/data/model/palm_model';
import type { UploadReading } from '@/core/domain/usecase/upload_reading_usecase';
import type { Outcome } from '@/core/error/outcome';
import { ChangeNotifier } from '@/core/util/change_notifier';
import { printError, printSuccess } from '@/core/util/print';
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraService,
} from '@/platform/camera/camera_types';
import { uprightFrame } from '@/platform/camera/picture_size';
import type { AppDirectories, AppDirectory, StoredFile } from '@/platform/files/files_types';
import type { CropRect, DecodedImage, EncodedJpeg, ImageCodec } from '@/platform/image_codec/image_codec_types';
import { judgeLabels } from '@/platform/image_labeler/hand_labeler';
import type { ImageLabeler } from '@/platform/image_labeler/image_labeler_types';
import {
  FailureDetection,
  FailureImage,
  InitialDetection,
  SuccessDetection,
  SuccessImage,
  UploadFailure,
  UploadInitial,
  UploadLoading,
  UploadRetrying,
  type UploadState,
  UploadSuccess,
} from './upload_state';

/** How opening the camera ended. */
export type CameraOutcome =
  | { readonly status: 'open' }
  /** A later opening took over; this one keeps no camera and has nothing to report. */
  | { readonly status: 'superseded' }
  | { readonly status: 'denied'; readonly canAskAgain: boolean }
  | { readonly status: 'unavailable'; readonly reason: string }
  | { readonly status: 'failed'; readonly reason: string };

const SUPERSEDED: CameraOutcome = { status: 'superseded' };

export interface PalmCaptureDependencies {
  uploadReading: UploadReading;
  camera: CameraService;
  createLabeler: () => ImageLabeler;
  codec: ImageCodec;
  directories: AppDirectories;
  toast: (text: string) => void;
  now?: () => number;
}

/** The crop order of the upload: crop indexes by line position 0 to 8. */
export const UPLOAD_ORDER: readonly number[] = [0, 1, 2, 4, 5, 3, 7, 6, 8];

/** A crop written for the upload, with its size in pixels (the frame a line's trace is drawn in). */
export interface CropFile extends StoredFile {
  readonly width: number;
  readonly height: number;
}

/**
 * One hand's capture pipeline: camera, hand check, nine crops, upload. The two
 * hands differ only in the crop file prefix, the rectangles and whether a
 * failed upload is toasted.
 */
export abstract class PalmCaptureProvider extends ChangeNotifier {
  protected abstract readonly prefix: string;
  protected abstract readonly rects: readonly CropRect[];
  protected abstract readonly uploadFailureToast: string | undefined;

  cameras: CameraDescription[] | undefined = undefined;
  cameraController: CameraController | undefined = undefined;
  uploadState: UploadState = new UploadInitial();
  photoFile: string | undefined = undefined;
  cropFiles: (CropFile | undefined)[] = Array.from({ length: 9 }, () => undefined);
  palmResult: PalmModel | undefined = undefined;
  isProcessing = false;
  readonly imageLabeler: ImageLabeler;
  /** Counts the openings of the camera; only the latest may keep one. */
  private openings = 0;

  constructor(protected readonly deps: PalmCaptureDependencies) {
    super();
    this.imageLabeler = deps.createLabeler();
  }

  /**
   * Asks for the camera, lists the cameras and opens the first with the
   * medium preset. The controller is handed to `onController` as soon as it
   * exists, since it opens only once its preview is on screen; the outcome
   * tells the page what to show when no camera could be opened.
   *
   * The camera belongs to the page that opened it last: opening closes the
   * camera the holder had (a page beneath then shows none), and an opening
   * overtaken by a later one ends `superseded` without keeping a camera.
   */
  async initCamera(onController?: (controller: CameraController) => void): Promise<CameraOutcome> {
    const turn = ++this.openings;
    const outcome = await this.openFirstCamera(turn, onController);
    return turn === this.openings ? outcome : SUPERSEDED;
  }

  private async openFirstCamera(
    turn: number,
    onController?: (controller: CameraController) => void,
  ): Promise<CameraOutcome> {
    try {
      await this.closeCamera();
      const access = await this.deps.camera.requestAccess();
      if (access.status !== 'granted') return access;
      const cameras = await this.deps.camera.listCameras();
      if (turn !== this.openings) return SUPERSEDED;
      this.cameras = cameras;
      const [first] = cameras;
      if (!first) return { status: 'unavailable', reason: 'This device has no camera.' };
      // An opening that started meanwhile and finished first has left its camera here: this one replaces it.
      await this.closeCamera();
      const controller = this.deps.camera.open(first, 'medium');
      this.cameraController = controller;
      onController?.(controller);
      await controller.whenOpen();
      return { status: 'open' };
    } catch (error) {
      if (turn !== this.openings) return SUPERSEDED;
      printError(`The camera could not be opened: ${String(error)}`);
      if (error instanceof CameraError && error.code === 'denied') return { status: 'denied', canAskAgain: true };
      return { status: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
  }

  /**
   * Closes a camera when its page goes away: `owned` when given (the holder
   * forgets it only if it is still the holder's), else the holder's own. A
   * page never closes the camera of a page opened after it.
   */
  async closeCamera(owned?: CameraController): Promise<void> {
    const camera = owned ?? this.cameraController;
    if (camera === undefined) return;
    if (camera === this.cameraController) this.cameraController = undefined;
    await camera.close();
  }

  /**
   * One capture run; it starts when the caller starts listening. A photo
   * without a hand ends in `FailureDetection` with no word from here: the
   * camera page tells the user what to do. `signal` cancels the upload (the
   * person left the page while waiting): the run then ends in `UploadFailure`.
   */
  async *processAndUpload(signal?: AbortSignal): AsyncGenerator<UploadState> {
    // Without an open camera no run starts: nothing is emitted and the page stays ready for a tap.
    const camera = this.cameraController;
    if (!camera || !camera.isOpen) return;
    this.isProcessing = true;
    // Only the nine crops leave the device: the photo and its framed copy go as soon as the run ends.
    const photos: string[] = [];
    // The framed photo as the codec handed it on, until the crops take it over.
    let framedImage: DecodedImage | undefined;
    try {
      yield this.store(new UploadLoading());
      // Every run starts with empty slots: a crop that fails can never send an earlier run's file.
      this.cropFiles = Array.from({ length: 9 }, () => undefined);
      try {
        // The hand check and the crops work on the preset's upright frame
        // (480 × 720 for medium), the size the crop rectangles are laid out
        // for, whatever size the camera delivered.
        const shot = await camera.takePicture();
        photos.push(shot);
        const framed = await this.deps.codec.frame(shot, uprightFrame(camera.preset));
        this.photoFile = framed.uri;
        photos.push(framed.uri);
        framedImage = framed.image;
        yield new InitialDetection();

        const labels = await this.imageLabeler.processImage(this.photoFile);
        const judge = judgeLabels(labels);
        let step = judge.next();
        while (!step.done) {
          yield this.store(new FailureDetection());
          step = judge.next();
        }
        if (step.value !== 'hand') {
          // Nothing ruled the photo in or out: treat it as a photo without a hand.
          if (step.value === 'none') yield this.store(new FailureDetection());
          return;
        }
        yield new SuccessDetection();

        const prepared = framedImage;
        framedImage = undefined;
        await this.cropAll(this.photoFile, prepared);
        yield new SuccessImage();

        const outcome = yield* this.upload({ ...this.buildForm(), signal });
        if (outcome.kind === 'failure') {
          printError(`gagal ${String(outcome.failure)}`);
          yield this.store(new UploadFailure(outcome.failure));
          this.photoFile = undefined;
          if (this.uploadFailureToast !== undefined) this.deps.toast(this.uploadFailureToast);
        } else {
          this.palmResult = outcome.value;
          yield this.store(new UploadSuccess(outcome.value));
          this.photoFile = undefined;
        }
      } catch (error) {
        printError(`Error processing image : ${String(error)}`);
        yield this.store(new FailureImage());
      }
    } finally {
      this.isProcessing = false;
      this.photoFile = undefined;
      if (framedImage) this.deps.codec.release(framedImage);
      await this.discard(photos);
    }
  }

  /**
   * The upload, telling each retry after a busy server's refusal as an
   * `UploadRetrying` while it runs (the upload state stays loading, so the
   * ring stays up); its outcome once it ends.
   */
  private async *upload(form: PalmUploadForm): AsyncGenerator<UploadState, Outcome<PalmModel>> {
    const retries: UploadRetrying[] = [];
    let wake: (() => void) | undefined;
    let ended = false;
    const pending = this.deps.uploadReading.call({
      ...form,
      onRetry: (retry, waitMs) => {
        retries.push(new UploadRetrying(retry, waitMs));
        wake?.();
      },
    });
    const end = () => {
      ended = true;
      wake?.();
    };
    pending.then(end, end);
    for (;;) {
      const next = retries.shift();
      if (next) {
        yield next;
        continue;
      }
      if (ended) break;
      await new Promise<void>((resolve) => (wake = resolve));
      wake = undefined;
    }
    return pending;
  }

  /** Deletes the files of a run that must not stay on the device; failures are logged only. */
  private async discard(uris: readonly string[]): Promise<void> {
    for (const uri of new Set(uris)) {
      try {
        await this.deps.codec.discard(uri);
      } catch (error) {
        printError(`Could not delete ${uri}: ${String(error)}`);
      }
    }
  }

  /** Cuts one rectangle of the photo into the slot of `index`. Errors are logged; the slot keeps what it held. */
  async cropImagePalm(
    photoPath: string,
    x: number,
    y: number,
    width: number,
    height: number,
    index: number,
  ): Promise<void> {
    let decoded: DecodedImage | undefined;
    try {
      decoded = await this.deps.codec.decode(photoPath);
      const jpeg = await this.deps.codec.crop(decoded, { x, y, width, height });
      await this.storeCrop(jpeg, this.deps.directories.temporary(), index);
    } catch (error) {
      printError(`gagal crop Image Palm : ${String(error)}`);
    } finally {
      if (decoded) this.deps.codec.release(decoded);
    }
  }

  /**
   * The nine crops of a run, cut one after the other from one decode of the
   * photo: the framed photo the codec handed on, else a decode of the file.
   * Each crop's file is written while the next ones are cut; the run goes on
   * once all nine are stored. A crop that fails is logged and leaves its slot
   * empty.
   */
  private async cropAll(photoPath: string, prepared?: DecodedImage): Promise<void> {
    const decoded = prepared ?? (await this.deps.codec.decode(photoPath));
    try {
      const dir = this.deps.directories.temporary();
      // Reported by each crop that waits for it.
      dir.catch(() => undefined);
      const stored: Promise<void>[] = [];
      for (const [index, rect] of this.rects.entries()) {
        const cut = this.deps.codec.crop(decoded, rect);
        const written = cut.then((jpeg) => this.storeCrop(jpeg, dir, index));
        stored.push(written.catch((error: unknown) => printError(`gagal crop Image Palm : ${String(error)}`)));
        // The next crop is cut once this one is: only the writing overlaps.
        await cut.catch(() => undefined);
      }
      await Promise.all(stored);
    } finally {
      this.deps.codec.release(decoded);
    }
  }

  /** Writes one crop into the temporary directory and its slot. */
  private async storeCrop(jpeg: EncodedJpeg, dir: Promise<AppDirectory>, index: number): Promise<void> {
    const name = `${this.prefix}${index}${Math.floor((this.deps.now ?? Date.now)())}.jpg`;
    const file = await (await dir).writeFile(name, await jpeg.bytes());
    this.cropFiles[index] = { name: file.name, uri: file.uri, width: jpeg.width, height: jpeg.height };
    // The codec's own copy (Android: a file of the image manipulator) is no longer needed.
    if (jpeg.uri !== undefined) await this.discard([jpeg.uri]);
    printSuccess('sukses crop Image Palm');
  }

  /** The crop the line at `position` (0 to 8, as in the answer) was judged on, if it was written. */
  cropForLine(position: number): CropFile | undefined {
    const index = UPLOAD_ORDER[position];
    return index === undefined ? undefined : this.cropFiles[index];
  }

  private buildForm(): PalmUploadForm {
    return {
      parts: UPLOAD_ORDER.map((index) => {
        const file = this.cropFiles[index];
        if (!file) throw new Error(`The crop of index ${index} is missing`);
        return { field: 'image', fileName: file.name, uri: file.uri, contentType: 'application/octet-stream' };
      }),
    };
  }

  /** Keeps `state` as the upload state and tells the listeners (the camera page draws from it). */
  private store<S extends UploadState>(state: S): S {
    this.uploadState = state;
    this.notifyListeners();
    return state;
  }
}
