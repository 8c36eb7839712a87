import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { CameraController } from '@/platform/camera/camera_types';
import { prepareGlyphs } from '@/platform/fallback_font/fallback_font';
import type { CameraOutcome, PalmCaptureProvider } from '../providers/palm_capture_provider';

/** Why no camera is open. */
export type CameraProblem = Exclude<CameraOutcome, { status: 'open' } | { status: 'superseded' }>;

/** The line labels the readability page draws after a capture (the language holder has them). */
export interface ReadingLineLabels {
  readonly fundamentalLineLabels: readonly string[];
  readonly specialLineLabels: readonly string[];
}

/** A camera page's hold on its hand's camera. */
export interface HandCamera {
  /** The camera this page opened while it is also the hand's and not closed: the only preview the page shows. */
  owned: CameraController | undefined;
  /** Owned and open: a tap may start a capture run. */
  open: boolean;
  /** Why no camera could be opened, until the next try. */
  problem: CameraProblem | undefined;
  /** Opens a camera of this page's own (again), clearing the problem. */
  openCamera: () => void;
  /** False once the page has gone. */
  isMounted: () => boolean;
  /** Begins a capture run: it is aborted when the page is left, or covered by another page, before `endRun`. */
  beginRun: () => AbortController;
  /** The run is over (or has opened the next page): leaving the page no longer aborts it. */
  endRun: (run: AbortController) => void;
}

const noSubscription = () => () => {};

/** The state of `controller`, redrawn on its changes; undefined without one. */
function useCameraState(controller: CameraController | undefined) {
  return useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    () => controller?.state,
    () => controller?.state,
  );
}

/**
 * The camera of a camera page, with its ownership.
 *
 * The hand's camera belongs to the camera page on top: a second camera page
 * of the same hand (the drawer's reshoot leads there again) takes it over,
 * and this page, once uncovered again, opens a camera of its own. A page
 * closes only the camera it opened, when it goes, and shows only a preview
 * it owns (`owned`).
 */
export function useHandCamera(palm: PalmCaptureProvider, labels: ReadingLineLabels): HandCamera {
  const navigation = useContext(NavigationContext);
  // The camera this page opened; the holder's camera only while it is also the holder's.
  const [controller, setController] = useState<CameraController | undefined>();
  const [problem, setProblem] = useState<CameraProblem | undefined>();
  const mounted = useRef(true);
  const own = useRef<CameraController | undefined>(undefined);
  // Cancels the capture run under way when the person leaves the page while it waits.
  const run = useRef<AbortController | undefined>(undefined);
  const cameraState = useCameraState(controller);

  const owned =
    controller !== undefined && palm.cameraController === controller && cameraState !== 'closed'
      ? controller
      : undefined;
  const open = owned !== undefined && cameraState === 'open';

  const openCamera = useCallback(() => {
    setProblem(undefined);
    palm.imageLabeler.warmUp?.();
    // The readability page's line labels end in a full-width colon that some browsers' fonts lack.
    void prepareGlyphs([...labels.fundamentalLineLabels, ...labels.specialLineLabels].join(''));
    void palm
      .initCamera((c) => {
        if (!mounted.current) {
          // The page went away while its camera was being opened.
          void palm.closeCamera(c);
          return;
        }
        own.current = c;
        setController(c);
      })
      .then((outcome) => {
        if (!mounted.current || outcome.status === 'open' || outcome.status === 'superseded') return;
        setProblem(outcome);
      });
  }, [palm, labels]);

  useEffect(() => {
    mounted.current = true;
    const frameId = requestAnimationFrame(openCamera);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frameId);
      // Left while a photo was being read: its upload is cancelled.
      run.current?.abort();
      // Only this page's own camera: a page opened later keeps its one.
      if (own.current) void palm.closeCamera(own.current);
    };
  }, [palm, openCamera]);

  // Uncovered again: open a camera of this page's own unless it still has one.
  useEffect(() => {
    if (!navigation) return undefined;
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
      // Another page (one the drawer opened) covers this one: the upload under way is cancelled,
      // so that no readability page opens over it later.
      run.current?.abort();
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      const mine = own.current;
      const stillMine = mine !== undefined && palm.cameraController === mine && mine.state !== 'closed';
      if (!stillMine || mine.state === 'failed') openCamera();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, palm, openCamera]);

  return {
    owned,
    open,
    problem,
    openCamera,
    isMounted: () => mounted.current,
    beginRun: () => {
      const started = new AbortController();
      run.current = started;
      return started;
    },
    endRun: (ended) => {
      if (run.current === ended) run.current = undefined;
    },
  };
}
