/*
 * Holds the palm-reading primer as a flat list: a topic heading and an introduction, then three
 * numbered sections, each with its own heading. HelpTopicView turns each entry into one text, so
 * the sections exist only through the order of the list.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * The builder sets the look, not the key: 'side-01title_02body02' has "body" in its key but is
 * made with heading(), so it gets the heading style and the header role for screen readers.
 */
const TEXTS = [
  heading('side-01title-02subtitle', 'Basic Knowledge about Palmistry'),
  body(
    'side-01title_02body01',
    "Palmistry is a form of divination that interprets a person's character and destiny based on the lines and shapes that appear on the palm of their hand. Below is a simple summary of basic knowledge related to palmistry.",
  ),
  heading('side-01title_02body02', '1.Primary Palm Lines:'),
  body(
    'side-01title_02body03',
    '・Heart Line: Located in the middle of the hand, this line is associated with emotions and affections.',
  ),
  body(
    'side-01title_02body04',
    '・Head Line: Positioned below the Heart Line, it indicates intellectual tendencies and patterns of thought.',
  ),
  body(
    'side-01title_02body05',
    '・Life Line: This line curves around the thumb side of the hand and is related to vitality and overall health.',
  ),
  heading('side-01title_02body06', '2. Mounts:'),
  body(
    'side-01title_02body07',
    "・The raised portions of the hand. Each mount is associated with a different planet or characteristic, providing hints about a person's character and destiny.",
  ),
  heading('side-01title_02body08', '3. Length and Shape of Fingers:'),
  body(
    'side-01title_02body09',
    "・Each finger is associated with a different planet or characteristic. The length and shape of the fingers can give insights into a person's personality and aptitudes.",
  ),
];

/** Help topic: the basics of palm reading: the primary lines, the mounts, the fingers. */
export function BasicKnowledgeView() {
  // No section data is passed; moving an entry moves it on screen.
  return <HelpTopicView texts={TEXTS} testID="help-topic-basic-knowledge" />;
}
