import {
  DEFAULT_MIN_CONFIDENCE,
  HAND_LABEL,
  type ImageLabel,
  type ImageLabeler,
  type ImageLabelerOptions,
} from './image_labeler_types';

/** A loaded hand detector: the best hand score in a photo, or null for none. */
export interface HandDetector {
  detect(uri: string): Promise<number | null>;
  close(): void;
}

export interface HandLabeler extends ImageLabeler {
  warmUp(): Promise<void>;
  close(): void;
}

/**
 * Turns a hand detector into an image labeler that reports one "Hand" label
 * with the detector's score, or no label at all. The detector is loaded on
 * first use (or by `warmUp`), a failed load is tried again on the next call,
 * and photos are examined one at a time, in the order they were given.
 */
export function createHandLabeler(
  loadDetector: () => Promise<HandDetector>,
  options: ImageLabelerOptions = {},
): HandLabeler {
  const minConfidence = options.minConfidence ?? DEFAULT_MIN_CONFIDENCE;
  let loading: Promise<HandDetector> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  function detector(): Promise<HandDetector> {
    if (!loading) {
      const attempt = loadDetector();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  }

  function serialised<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    processImage(uri: string): Promise<ImageLabel[]> {
      return serialised(async () => {
        const score = await (await detector()).detect(uri);
        return score !== null && score >= minConfidence ? [{ text: HAND_LABEL, confidence: score }] : [];
      });
    },
    async warmUp(): Promise<void> {
      try {
        await detector();
      } catch {
        // The next processImage loads again and reports the error.
      }
    },
    close(): void {
      const current = loading;
      loading = null;
      // Behind any photo still being examined.
      if (current) void serialised(async () => (await current).close()).catch(() => undefined);
    },
  };
}

/** The confidence a hand label must pass, and below which another label rules a photo out. */
export const HAND_CONFIDENCE = 0.75;

export type HandVerdict = 'hand' | 'notHand' | 'none';

/**
 * The capture pipeline's hand rule. Walks the labels in order: a non-hand
 * label below 0.75 rules the photo out (and is reported each time); a hand
 * label above 0.75 finds a hand and stops.
 */
export function* judgeLabels(labels: readonly ImageLabel[]): Generator<'ruledOut', HandVerdict> {
  let ruledOut = false;
  for (const label of labels) {
    const isHand = label.text.toLowerCase() === 'hand';
    if (!isHand && label.confidence < HAND_CONFIDENCE) {
      ruledOut = true;
      yield 'ruledOut';
    } else if (isHand && label.confidence > HAND_CONFIDENCE) {
      return 'hand';
    }
  }
  return ruledOut ? 'notHand' : 'none';
}

/** The verdict `judgeLabels` ends with, for checks that need no report on the way. */
export function handVerdict(labels: readonly ImageLabel[]): HandVerdict {
  const judge = judgeLabels(labels);
  let step = judge.next();
  while (!step.done) step = judge.next();
  return step.value;
}
