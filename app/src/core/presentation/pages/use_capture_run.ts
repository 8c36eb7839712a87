import { useState } from 'react';

import { BusyFailure, ConnectionFailure, type Failure, ServerFailure } from '@/core/error/failures';
import { appNavigator } from '@/core/route/app_navigator';
import type { PlainRouteName } from '@/core/route/route_names';
import { LoadingProvider } from '../providers/loading_provider';
import type { PalmCaptureProvider } from '../providers/palm_capture_provider';
import { useRead } from '../providers/provider_scope';
import {
  FailureDetection,
  FailureImage,
  InitialDetection,
  SuccessDetection,
  SuccessImage,
  UploadFailure,
  UploadRetrying,
  UploadLoading,
  type UploadState,
  UploadSuccess,
} from '../providers/upload_state';
import type { HandCamera } from './use_hand_camera';

/** What a person is told when a run's upload failed, as text key and English default. */
export function uploadFailureMessage(failure: Failure | undefined): readonly [string, string] {
  if (failure instanceof BusyFailure) {
    return ['palm-busy-title', 'The server is busy right now. Please take the photo again in a moment.'];
  }
  // A timeout, no reply, a server problem: what the failure says of itself.
  if (failure instanceof ServerFailure && failure.notice) return failure.notice;
  if (failure instanceof ConnectionFailure) {
    return [
      'http-offline-title',
      'The server could not be reached. Please check your internet connection and try again.',
    ];
  }
  return ['http-server-title', 'The server ran into a problem. Please try again later.'];
}

/** The progress figure of each state of a run; undefined leaves it unchanged. */
export function progressFor(state: UploadState): number | undefined {
  if (state instanceof UploadLoading) return 55;
  if (state instanceof InitialDetection) return 80;
  if (state instanceof SuccessDetection) return 88;
  if (state instanceof SuccessImage) return 97;
  // Each retry of a busy server's refusal moves the ring on a little, short of full.
  if (state instanceof UploadRetrying) return Math.min(99.5, 97 + 0.6 * state.retry);
  if (
    state instanceof UploadSuccess ||
    state instanceof FailureDetection ||
    state instanceof FailureImage ||
    state instanceof UploadFailure
  ) {
    return 100;
  }
  return undefined;
}

/** A camera page's capture runs, and what the last one left to say. */
export interface CaptureRun {
  /** Starts a run on the page's open camera, unless one is under way. */
  capture: () => Promise<void>;
  /** The last photo showed no hand: the notice with what to do covers the preview until dismissed. */
  noHand: boolean;
  dismissNoHand: () => void;
  /** The last run's upload failed (its retries spent): what happened, until the next tap. */
  uploadProblem: readonly [string, string] | undefined;
}

/**
 * One tap, one run: photo, hand check, crops, upload. The ring follows the
 * run's states; a run that uploads opens `readingRoute`. A run of a page
 * that was left or covered meanwhile (the camera aborts it) shows nothing.
 */
export function useCaptureRun(palm: PalmCaptureProvider, camera: HandCamera, readingRoute: PlainRouteName): CaptureRun {
  const loading = useRead(LoadingProvider);
  const [noHand, setNoHand] = useState(false);
  const [uploadProblem, setUploadProblem] = useState<readonly [string, string] | undefined>();
  const { isMounted } = camera;

  const capture = async () => {
    if (palm.isProcessing || !camera.open) return;
    setNoHand(false);
    setUploadProblem(undefined);
    // A label may rule a hand out before a later one finds it: only a run that ends there found none.
    let handMissing = false;
    const run = camera.beginRun();
    for await (const state of palm.processAndUpload(run.signal)) {
      // Left while waiting: nothing of the cancelled run reaches the screen.
      if (run.signal.aborted) continue;
      const figure = progressFor(state);
      if (figure !== undefined) loading.setProgress = figure;
      if (state instanceof FailureDetection) handMissing = true;
      if (state instanceof SuccessDetection) handMissing = false;
      if (state instanceof UploadFailure && isMounted()) setUploadProblem(uploadFailureMessage(state.failure));
      if (state instanceof UploadSuccess && isMounted()) {
        // The run is over: the readability page covering this one cancels nothing.
        camera.endRun(run);
        appNavigator().pushNamed(readingRoute);
      }
    }
    camera.endRun(run);
    if (handMissing && isMounted() && !run.signal.aborted) setNoHand(true);
  };

  return { capture, noHand, dismissNoHand: () => setNoHand(false), uploadProblem };
}
