/*
 * Describes finger length, finger shape and fingerprints as one heading and three body texts.
 * HelpTopicView does the lookup, styling and layout.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * Key spelling varies: the heading has 'title-03' and the bodies 'title_03'. Keys are passed to
 * the lookup exactly as written, so keep both forms.
 */
const TEXTS = [
  heading('side-02title-03subtitle', '3. Length and Shape of Fingers, and Fingerprints and Their Interpretations'),
  body(
    'side-02title_03body01',
    '・Finger Length: The length of each finger is said to indicate the strength of characteristics associated with that finger. For instance, a long middle finger suggests a strong sense of responsibility.',
  ),
  body(
    'side-02title_03body02',
    '・Finger Shape: For example, fingers with round tips indicate high sensitivity, while squared tips suggest a practical nature.',
  ),
  body(
    'side-02title_03body03',
    '・Fingerprints: Patterns appearing at the tips of each finger. There are spiral, arch, and loop patterns, among others. These offer hints about individuality, talents, and character traits.',
  ),
];

/** Help topic: the length and shape of the fingers, and fingerprints. */
export function FingersView() {
  // The heading in this list is drawn below the title bar, which HelpPage fills separately from
  // the drawer title.
  return <HelpTopicView texts={TEXTS} testID="help-topic-fingers" />;
}
