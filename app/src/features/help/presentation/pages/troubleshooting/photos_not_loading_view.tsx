/*
 * Gives the advice for photos that fail to load: a heading and three checks, passed as static data
 * to HelpTopicView.
 */
import { body, heading, HelpTopicView } from '../../widgets/help_topic_view';

/**
 * Each key serves twice, as the lookup key for the text and as the React key in the rendered
 * column, so it must be unique within this list.
 */
const TEXTS = [
  heading('side-05title-02subtitle', "Measures to Take If Photos Aren't Loading Properly"),
  body(
    'side-05title-02body01',
    '1. Check Photo Format: Ensure the photo is in a format supported by the app (e.g., .jpg, .png).',
  ),
  body(
    'side-05title-02body02',
    "2. Check Internet Connection: Confirm that your internet connection is stable. If it's unstable, try again in a more stable environment, like a Wi_Fi connection.",
  ),
  body(
    'side-05title-02body03',
    '3. Check Photo Size: Extremely large photos might fail to load. Try uploading photos within the recommended size.',
  ),
];

/** Help topic: what to do when photos do not load. */
export function PhotosNotLoadingView() {
  return <HelpTopicView texts={TEXTS} testID="help-topic-photos-not-loading" />;
}
