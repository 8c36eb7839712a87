import ImageLabeling from '@react-native-ml-kit/image-labeling';

import {
  DEFAULT_MIN_CONFIDENCE,
  type ImageLabel,
  type ImageLabeler,
  type ImageLabelerModule,
  type ImageLabelerOptions,
} from './image_labeler_types';

export * from './image_labeler_types';

/**
 * Android: ML Kit's default on-device labeler (its labels include Hand,
 * Skin, Nail and Flesh). The native module already drops labels below 0.5;
 * a higher minimum is applied here.
 */
export function createImageLabeler(options: ImageLabelerOptions = {}): ImageLabeler {
  const minConfidence = options.minConfidence ?? DEFAULT_MIN_CONFIDENCE;
  return {
    async processImage(uri: string): Promise<ImageLabel[]> {
      const labels = await ImageLabeling.label(uri);
      return labels
        .filter((label) => label.confidence >= minConfidence)
        .map((label) => ({ text: label.text, confidence: label.confidence }));
    },
    async warmUp(): Promise<void> {},
    close(): void {},
  };
}

({ createImageLabeler }) satisfies ImageLabelerModule;
