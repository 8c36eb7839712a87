/*
 * Supplies the help topic on automatic analysis as a fixed list of keyed texts, which the shared
 * topic view draws under a test id of its own.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * Whether an entry is a heading or a body text depends on the function called, not on its key: the
 * key ending in body02 belongs to a heading. The order here is the reading order.
 */
const TEXTS = [
  heading('side-03title-01subtitle', 'Automatic Palmistry Analysis Function'),
  body(
    'side-03title_01body01',
    'This feature uses AI technology to automatically analyze the palm lines based on the photo of the hand taken by the user.',
  ),
  heading('side-03title_01body02', 'How to use:'),
  heading('side-03title_01body03', '1. Taking a Photo:'),
  body(
    'side-03title_01body04',
    "Capture a photo of the palm of either your right or left hand using your device's camera.",
  ),
  heading('side-03title_01body05', '2. Starting the Analysis:'),
  body('side-03title_01body06', 'Once the photo is uploaded, the app will automatically start the analysis.'),
  heading('side-03title_01body07', '3. Displaying the Results:'),
  body(
    'side-03title_01body08',
    'After the analysis is complete, the reading results for palm lines such as the Heart Line, Head Line, and Life Line will be displayed.',
  ),
];

/** Help topic: the automatic analysis and how to use it. */
export function AutomaticAnalysisView() {
  return <HelpTopicView texts={TEXTS} testID="help-topic-automatic-analysis" />;
}
