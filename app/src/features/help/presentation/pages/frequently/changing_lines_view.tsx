/*
 * Supplies the help topic on whether palm lines change, a single question and its answer, drawn by
 * the shared topic view.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

const TEXTS = [
  heading('side-04title-02subtitle', 'Can Palm Lines Change?'),
  body(
    'side-04title-02body01',
    'Yes, palm lines can change. Changes in lifestyle, mental fluctuations, health conditions, and many other factors are known to cause subtle changes in palm lines. Therefore, palm lines are believed to reflect your condition and characteristics at that particular point in time.',
  ),
];

/** Help topic: whether palm lines change. */
export function ChangingLinesView() {
  // The help page's test finds the topic by this id.
  return <HelpTopicView texts={TEXTS} testID="help-topic-changing-lines" />;
}
