/*
 * Supplies one help topic as a fixed list of keyed texts. The list goes to HelpTopicView, which
 * looks up each text in the chosen language and lays the entries out in list order.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * Built once at load, before any language is known, so entries hold keys and English defaults, not
 * translated strings.
 */
const TEXTS = [
  heading('side-01title-01subtitle', 'App Overview'),
  body(
    'side-01title_01body01',
    'This app is a digital tool designed to analyze the lines on your hand and reveal their meanings. Simply by uploading a photo, you can instantly obtain basic palm readings. From the fundamentals of palmistry to in_depth analysis, this app offers an easy way to learn and experience all there is to know about palm reading.',
  ),
  body('side-01title_01body02', '■1. Main Features:'),
  body(
    'side-01title_01body03',
    '・Automatic analysis from a photo of your hand\n・Detailed explanations of each palmistry line\n・Save and compare past analysis results\n・Basic knowledge and tips on palmistry',
  ),
];

/** Help topic: the app, what it does and its main features. */
export function AppOverviewView() {
  // Translation happens inside this call, on render.
  return <HelpTopicView texts={TEXTS} testID="help-topic-app-overview" />;
}
