/*
 * Supplies the help topic with advice on photographing the hand: a heading, an introduction, four
 * numbered tips and a closing note, drawn by the shared topic view.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * The tip numbers are part of the texts and run one behind the keys, as body01 is the
 * introduction: tip 1 is body02 and tip 4 is body05. Moving a tip therefore means renumbering its
 * wording, in the translations too.
 */
const TEXTS = [
  heading('side-04title-03subtitle', 'Tips and Precautions When Taking Photos'),
  body(
    'side-04title-03body01',
    'For accurate palmistry analysis, a clear photo is essential. Please refer to the following tips and precautions to capture the best possible photo:',
  ),
  body(
    'side-04title-03body02',
    '1. Shoot in a Bright Place: To clearly capture the fine lines of the hand, we recommend taking photos under natural light or in a well_lit room.',
  ),
  body(
    'side-04title-03body03',
    '2. Keep the Hand Flat: Position the inside of your hand flat towards the camera and ensure the entire hand fits within the frame.',
  ),
  body(
    'side-04title-03body04',
    "3. Shoot Close_Up: Capture the intricate lines by shooting as close as possible, but make sure the entire hand doesn't go out of the frame.",
  ),
  body(
    'side-04title-03body05',
    '4. Prevent Blurring: Blurred photos may reduce the accuracy of the analysis. Ensure your hand is steady when pressing the camera shutter, or use support tools like tripods.',
  ),
  body(
    'side-04title-03body06',
    'Avoid Using Filters & Effects: Applying filters or effects to photos might impact the accuracy of the analysis. Please upload photos in their original state.',
  ),
];

/** Help topic: how to take a photo that reads well. */
export function PhotoTipsView() {
  return <HelpTopicView texts={TEXTS} testID="help-topic-photo-tips" />;
}
