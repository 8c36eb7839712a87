/*
 * Supplies the help topic on the accuracy of the analysis: one heading and three body texts,
 * handed to the shared topic view.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * Built once when the module loads, so every render passes the same array; each entry pairs a text
 * key with its English wording.
 */
const TEXTS = [
  heading('side-04title-01subtitle', 'Accuracy of Palmistry Analysis'),
  body(
    'side-04title_01body01',
    'The palmistry analysis function of our app utilizes state_of_the_art AI technology and conducts its analysis based on general palm reading standards. However, please understand the following:',
  ),
  body(
    'side-04title_01body02',
    '・Palmistry analysis suggests individual characteristics and potentials, and does not predict an absolute future or destiny.',
  ),
  body(
    'side-04title_01body03',
    "・Consider the AI's analysis results merely as one of the references. It does not necessarily guarantee 100% accuracy.",
  ),
];

/** Help topic: how far the analysis can be trusted. */
export function AccuracyView() {
  return <HelpTopicView texts={TEXTS} testID="help-topic-accuracy" />;
}
