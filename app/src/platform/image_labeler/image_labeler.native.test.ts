/*
 * Checks how the Android adapter filters and reshapes ML Kit's answer, with the native module
 * replaced by a mock that returns four fixed labels.
 */
import ImageLabeling from '@react-native-ml-kit/image-labeling';

import { createImageLabeler } from './image_labeler';

// The __esModule flag makes the default import resolve to the object holding the mocked label
// function.
jest.mock('@react-native-ml-kit/image-labeling', () => ({ __esModule: true, default: { label: jest.fn() } }));

const label = ImageLabeling.label as jest.Mock;

describe('the Android image labeler', () => {
  beforeEach(() => {
    label.mockResolvedValue([
      { text: 'Skin', confidence: 0.7, index: 1 },
      { text: 'Hand', confidence: 0.9, index: 2 },
      { text: 'Nail', confidence: 0.5, index: 3 },
      { text: 'Flesh', confidence: 0.49, index: 4 },
    ]);
  });

  // Nail at exactly 0.5 stays and Flesh at 0.49 goes; toEqual would also fail if an index were
  // left on a label.
  it('keeps the labels at or above the minimum, in ML Kit order, without the index', async () => {
    await expect(createImageLabeler().processImage('file:///photo.jpg')).resolves.toEqual([
      { text: 'Skin', confidence: 0.7 },
      { text: 'Hand', confidence: 0.9 },
      { text: 'Nail', confidence: 0.5 },
    ]);
    expect(label).toHaveBeenCalledWith('file:///photo.jpg');
  });

  it('applies a raised minimum', async () => {
    await expect(createImageLabeler({ minConfidence: 0.8 }).processImage('file:///p.jpg')).resolves.toEqual([
      { text: 'Hand', confidence: 0.9 },
    ]);
  });
});
