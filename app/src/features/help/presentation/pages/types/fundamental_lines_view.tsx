/*
 * Explains the heart, head and life lines, one body text per line under a shared heading. The list
 * is constant, and HelpTopicView translates it again on each render, so no text is stored in a
 * fixed language.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * The leading "・" belongs to each string. The view adds no bullets of its own, so a translation
 * has to carry the mark itself.
 */
const TEXTS = [
  heading('side-02title-01subtitle', '1. Fundamental Lines such as the Heart Line, Head Line, and Life Line'),
  body(
    'side-02title_01body01',
    '・Heart Line: Located in the middle of the hand, this line is associated with love, emotions, and sensitivity. Its shape, length, and depth can indicate the depth of love, degree of sensitivity, and emotional tendencies.',
  ),
  body(
    'side-02title_01body02',
    '・Head Line: Positioned below the Heart Line, it represents intelligence and thinking patterns. Characteristics of the Head Line provide hints about level_headedness, intuition, and learning styles.',
  ),
  body(
    'side-02title_01body03',
    "・Life Line: This line curves around the thumb side of the hand and is related to vitality, health, and one's approach to life. From the Life Line, one can glean information about physical stamina, health trends, and significant life changes.",
  ),
];

/** Help topic: the heart, head and life lines. */
export function FundamentalLinesView() {
  return <HelpTopicView texts={TEXTS} testID="help-topic-fundamental-lines" />;
}
