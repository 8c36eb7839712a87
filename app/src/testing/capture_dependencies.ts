import type { PalmRepository } from '@/core/domain/repositories/palm_repository';
import { UploadReading } from '@/core/domain/usecase/upload_reading_usecase';
import { ServerFailure } from '@/core/error/failures';
import { failureOf } from '@/core/error/outcome';
import type { PalmCaptureDependencies } from '@/core/presentation/providers/palm_capture_provider';
import { createFakeCamera } from '@/platform/camera/fake_camera';
import { memoryDirectories } from '@/platform/files/memory_files';
import type { ImageCodec } from '@/platform/image_codec/image_codec_types';

/** A palm service for tests that never upload: every upload is a server failure. */
const noPalmService: PalmRepository = {
  uploadReading: async () => failureOf(new ServerFailure('no palm service in this test')),
};

/** An image codec for tests that never get as far as decoding a photo: every call fails. */
const noCodec: ImageCodec = {
  frame: () => Promise.reject(new Error('no image codec in this test')),
  decode: () => Promise.reject(new Error('no image codec in this test')),
  crop: () => Promise.reject(new Error('no image codec in this test')),
  release: () => {},
  discard: async () => {},
  clearLeftovers: async () => {},
};

/**
 * What a hand's capture holder is built from, for page tests: a fake camera
 * with one photo, a labeler that finds nothing, a failing codec and palm
 * service, in-memory folders and a toast that is dropped. Pass what a test
 * needs in its place.
 */
export function captureDependencies(overrides: Partial<PalmCaptureDependencies> = {}): PalmCaptureDependencies {
  return {
    uploadReading: new UploadReading(noPalmService),
    camera: createFakeCamera('file:///palm.jpg'),
    createLabeler: () => ({ processImage: async () => [] }),
    codec: noCodec,
    directories: memoryDirectories(),
    toast: () => {},
    ...overrides,
  };
}
