/*
 * Drives the inquiry page through its field and buttons, over a fake route stack and a fake
 * repository. Each test builds its own state with `readingScreens`, opens the page, and then looks
 * at three things: the message on screen, the calls the repository recorded and the routes on the
 * stack. Together they cover a question that is refused, one that is sent and followed to the
 * result page, and leaving with Back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { INQUIRY_RESULT_ICON } from '@/core/presentation/widgets/ads_widget';
import { RouteNames } from '@/core/route/route_names';
import { resetScreenForTests } from '@/core/util/responsive';
import { TOO_LONG_MESSAGE } from '@/core/util/validation_helper';
import {
  FakeStack,
  readingScreens,
  type ReadingScreens,
  renderReadingScreen,
  settle,
  installFakeStack,
} from '@/testing/reading_screens';
import { InquiryPage } from './inquiry_page';
import { at } from '@/testing/defined';

jest.mock('@/core/util/toast', () => ({ customToast: jest.fn() }));

// A fixed screen and a font scale of 1 keep sizes that depend on the device the same on each run.
beforeAll(() => {
  resetScreenForTests({ width: 412, height: 915, pixelRatio: 2 });
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
});

function openInquiry(s: ReadingScreens) {
  // The menu lies under the inquiry page so that Back has a route to return to.
  const stack = installFakeStack(new FakeStack([RouteNames.menuCategoryPalmistry, RouteNames.inquiry]));
  renderReadingScreen(<InquiryPage />, s);
  return stack;
}

/**
 * Functions rather than values, so each call queries the tree as it is then. `next` finds the
 * button by its English label, which is why the translated test presses its own.
 */
const field = () => screen.getByTestId('question-field');
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

describe('the inquiry page', () => {
  it('shows the category header, the instructions and a five-line field', () => {
    openInquiry(readingScreens());
    expect(screen.getByText('Open_ended Inquiry')).toBeOnTheScreen();
    expect(
      screen.getByText('Resolve concerns and uncertainties with advice based on your palmistry.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(/Please input specific questions or concerns/)).toBeOnTheScreen();
    expect(field()).toHaveProp('multiline', true);
    expect(field()).toHaveProp('numberOfLines', 5);
  });

  // The lengths 0 and 51 lie just outside the accepted range; 50 is sent in a later test.
  it.each([
    { question: '', message: 'Field required' },
    { question: 'x'.repeat(51), message: TOO_LONG_MESSAGE[1] },
  ])(
    'keeps a question of $question.length characters with "$message", sending nothing',
    async ({ question, message }) => {
      const s = readingScreens();
      const stack = openInquiry(s);
      fireEvent.changeText(field(), question);
      // Nothing is checked before Next.
      expect(screen.queryByText(message)).toBeNull();
      // Counted before the press, to show that a refused question still makes the readings holder
      // notify.
      const redraws = s.readings.changeCount;
      next();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // Assistive technology hears it as the field's: marked invalid, described by it, the hint on a device.
      expect(field().props).toMatchObject({
        'aria-invalid': true,
        'aria-describedby': screen.getByTestId('question-field-error').props.nativeID,
        accessibilityHint: message,
      });
      expect(s.readings.changeCount).toBeGreaterThan(redraws);
      // Pending work gets time to run first; otherwise a request sent late would slip past the
      // empty list.
      await settle();
      expect(s.repository.calls).toEqual([]);
      expect(s.readings.isInquiry).toBe(false);
      expect(stack.stackNames().at(-1)).toBe(RouteNames.inquiry);
    },
  );

  it('says a question is too long in the chosen language', async () => {
    // Only the message and the Next label are translated, the two texts this test looks up.
    const s = readingScreens({
      table: { 'too-long-title': 'Bitte gib höchstens 50 Zeichen ein.', button03: 'Weiter' },
    });
    openInquiry(s);
    fireEvent.changeText(field(), 'x'.repeat(51));
    fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
    expect(screen.getByText('Bitte gib höchstens 50 Zeichen ein.')).toBeOnTheScreen();
    expect(screen.queryByText(TOO_LONG_MESSAGE[1])).toBeNull();
    await settle();
  });

  it('sends a question of exactly 50 characters as an open-ended inquiry', async () => {
    const s = readingScreens({ handDominan: 'Left' });
    // Set to true beforehand, so that finding it false after Next proves that sending resets it.
    s.readings.isAdShown = true;
    const stack = openInquiry(s);
    // Taken before Next, so it is the ad that was there once the page had opened.
    const ad = s.ads.last;
    const question = 'Will my new job bring me the peace I am looking 4?';
    // Guards the sample itself: an edit that changed its length would no longer test the limit.
    expect(question).toHaveLength(50);
    fireEvent.changeText(field(), question);
    next();
    expect(screen.queryByText(TOO_LONG_MESSAGE[1])).toBeNull();
    expect(s.readings.isInquiry).toBe(true);
    expect(s.readings.isAdShown).toBe(false);
    // The request is awaited before the ad gives its reward, so sending does not depend on the
    // reward.
    await waitFor(() => expect(s.repository.calls).toHaveLength(1));
    expect(at(s.repository.calls, 0).operation).toBe('endedInquiry');
    // Matches only the named fields, so the request may carry others as well.
    expect(at(s.repository.calls, 0).request).toMatchObject({
      question,
      dominant_lines: { life_line: 'L0', head_line: 'L1', heart_line: 'L2', fate_line: 'L3' },
    });
    // With the request already made, the reward is followed by the result page, which gets the
    // inquiry's title, description and icon as its arguments.
    ad.reward();
    expect(stack.pushes.at(-1)).toEqual({
      name: RouteNames.resultPalmistry,
      args: {
        title: 'Open_ended Inquiry',
        dscTitle: 'Resolve concerns and uncertainties with advice based on your palmistry.',
        icon: INQUIRY_RESULT_ICON,
      },
    });
  });

  it('clears the message once a corrected question passes', () => {
    const s = readingScreens();
    openInquiry(s);
    // Pressed on the untouched, empty field to bring up the message that the second press must
    // clear.
    next();
    expect(screen.getByText('Field required')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'Love?');
    next();
    expect(screen.queryByText('Field required')).toBeNull();
  });

  it('goes back to the menu with Back, without a request', async () => {
    const s = readingScreens();
    const stack = openInquiry(s);
    fireEvent.changeText(field(), 'A question');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Waits before checking, so the empty call list also covers work that Back might have left
    // pending.
    await settle();
    expect(stack.stackNames()).toEqual([RouteNames.menuCategoryPalmistry]);
    expect(s.repository.calls).toEqual([]);
  });
});
