/*
 * Covers the mounts of the hand with a heading and three body texts, rendered by HelpTopicView.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * Each mount is a separate entry, not a line break in one long text, so the column's gap of 15
 * falls between them.
 */
const TEXTS = [
  heading('side-02title-02subtitle', '2. Mounts (Raised Portions of the Hand) and Their Meanings'),
  body(
    'side-02title_02body01',
    "・Mount of Moon: Located on the outer edge of the hand, below the little finger. It's associated with intuition, imagination, and sensitivity.",
  ),
  body(
    'side-02title_02body02',
    "・Mount of Sun: Positioned below the ring finger. It's linked to fame, success, and artistic talent.",
  ),
  body(
    'side-02title_02body03',
    '・Mounts of Mars: There are two of these, situated near the thumb on both the inner and outer sides. They relate to courage, decisiveness, and combativeness.',
  ),
];

/** Help topic: the mounts of the hand and their meanings. */
export function MountsView() {
  return <HelpTopicView texts={TEXTS} testID="help-topic-mounts" />;
}
