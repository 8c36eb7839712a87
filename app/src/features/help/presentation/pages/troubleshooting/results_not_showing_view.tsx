/*
 * Provides the help text for missing analysis results, as a heading and four steps drawn by
 * HelpTopicView. It is plain text: nothing here reads the state of an analysis or of the server.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * The steps contain no links or buttons; body() entries are drawn as text only.
 */
const TEXTS = [
  heading('side-05title-03subtitle', "Solutions When Analysis Results Aren't Displayed"),
  body('side-05title-03body01', '1. Retry the Analysis: Re_upload the photo and try the analysis again.'),
  body(
    'side-05title-03body02',
    '2. Check Photo Quality: The accuracy of the analysis might be influenced by the clarity of the photo. Use a high_resolution photo taken in a well_lit environment without any blur.',
  ),
  body(
    'side-05title-03body03',
    "3. Check the Server Status: Temporary issues on the server side might prevent the display of analysis results. Try again after some time or check the app's official website or social media for server status updates.",
  ),
  body(
    'side-05title-03body04',
    "4. Send Feedback: If the problem persists, use the 'Feedback' or 'Support' function within the app to report the issue to the developers.",
  ),
];

/** Help topic: what to do when results do not show. */
export function ResultsNotShowingView() {
  // Needs no props, which lets HelpPage render it from its topic table with just a key.
  return <HelpTopicView texts={TEXTS} testID="help-topic-results-not-showing" />;
}
