/*
 * Lists the steps for an app that does not start or respond, as one heading followed by five body
 * texts. The component only hands this list to HelpTopicView, which resolves the texts and stacks
 * them.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * The numbers "1." to "5." are part of the strings. Reordering or inserting a step means
 * renumbering the defaults and any translated texts too.
 */
const TEXTS = [
  heading('side-05title-01subtitle', "Troubleshooting When the App Doesn't Launch or Respond"),
  body('side-05title-01body01', '1. Restart the App: Fully close the app and try opening it again.'),
  body(
    'side-05title-01body02',
    '2. Restart the Device: There might be a temporary issue with your device. Restart it and then try launching the app again.',
  ),
  body(
    'side-05title-01body03',
    "3. Update the App: Check the app store to see if there's a newer version of the app available. If there's an update, perform it.",
  ),
  body(
    'side-05title-01body04',
    "4. Check Storage: Insufficient device storage might make the app run unstably. Delete unnecessary data or apps to ensure there's ample free space.",
  ),
  body(
    'side-05title-01body05',
    '5. Reinstall the App: If the issue persists even after trying the above methods, uninstall the app and reinstall it.',
  ),
];

/** Help topic: what to do when the app does not start or respond. */
export function AppNotRespondingView() {
  return <HelpTopicView texts={TEXTS} testID="help-topic-app-not-responding" />;
}
