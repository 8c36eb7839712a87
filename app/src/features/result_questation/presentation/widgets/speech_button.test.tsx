/*
 * Taps the read-aloud row and compares two records: the icon file shown on each button and the
 * call log of a recording speech engine. The taps run through a real `ReadAloudPlayer`, so the log
 * shows how the player turns play, pause and stop into engine calls. The engine stays on a
 * sentence until the test calls `finishUtterance`. Setting up the voice is itself logged, so tests
 * that list calls first clear or skip that entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ImageStyle } from 'react-native';

import { resetScreenForTests } from '@/core/util/responsive';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import { RecordingSpeechEngine } from '@/platform/speech/recording_speech';
import { ReadAloudPlayer } from './read_aloud_player';
import { SpeechButton, type SpeechButtonProps, useReadAloudPlayer } from './speech_button';

/**
 * Two sentences, because the player speaks them one at a time and the log can then show where it
 * resumes.
 */
const READING = 'First sentence. Second sentence.';
/**
 * The names complete the `speaker-…` test ids, and their order is the order of every icon list
 * below.
 */
const BUTTONS = ['master', 'play', 'pause', 'stop'] as const;
type Button = (typeof BUTTONS)[number];

/**
 * Lets promise work started by an effect or a tap run to its end inside `act`.
 */
const settle = () => act(() => new Promise<void>((r) => setImmediate(r)));

/**
 * Reduces the image's path to its bare file name: a path ending in `ON-001-on.png` gives
 * `ON-001-on`.
 */
function iconFile(button: Button): string {
  const source = screen.getByTestId(`speaker-${button}-icon`).props.source as { testUri: string };
  return source.testUri
    .split('/')
    .pop()!
    .replace(/\.png$/, '');
}
const icons = () => BUTTONS.map(iconFile);
const tap = (button: Button) => fireEvent.press(screen.getByTestId(`speaker-${button}`));

/**
 * Returns after settling, so the voice set-up is already the first entry in `engine.calls`.
 */
async function mount(props: Partial<SpeechButtonProps> = {}, table?: Record<string, string>) {
  const engine = new RecordingSpeechEngine();
  const player = new ReadAloudPlayer(engine);
  const view = renderWithHolders(
    <SpeechButton speechText={READING} speechLanguage="en_us" player={player} {...props} />,
    [languageProvider(table)],
  );
  await settle();
  return { engine, player, view };
}

const OFF = ['Voz-OFF-icon', 'OFF-001', 'OFF-002', 'OFF-003'];

beforeEach(() => resetScreenForTests({ width: 400, height: 800, pixelRatio: 2 }));

describe('the read-aloud row', () => {
  // Each row gives a name, the taps, the four icons afterwards and the engine calls. An icon
  // ending in `-on` marks the last action pressed. The player pauses by telling the engine to
  // stop, so pause and stop log the same call. Turning the master switch off resets the whole row,
  // so turning it on again does not bring the pressed play icon back.
  it.each<[string, Button[], string[], string[]]>([
    ['at first', [], OFF, []],
    ['master switch on', ['master'], ['Voz-ON-icon', 'ON-001', 'ON-002', 'ON-003'], []],
    ['play', ['master', 'play'], ['Voz-ON-icon', 'ON-001-on', 'ON-002', 'ON-003'], ['speak First sentence.']],
    [
      'pause',
      ['master', 'play', 'pause'],
      ['Voz-ON-icon', 'ON-001', 'OFF-002-on', 'ON-003'],
      ['speak First sentence.', 'stop'],
    ],
    [
      'stop',
      ['master', 'play', 'stop'],
      ['Voz-ON-icon', 'ON-001', 'ON-002', 'ON-003-on'],
      ['speak First sentence.', 'stop'],
    ],
    ['master switch off while playing', ['master', 'play', 'master'], OFF, ['speak First sentence.', 'stop']],
    ['play with the master switch off', ['play'], OFF, []],
    ['pause and stop with the master switch off', ['pause', 'stop'], OFF, []],
    [
      'master switch on again after off',
      ['master', 'play', 'master', 'master'],
      ['Voz-ON-icon', 'ON-001', 'ON-002', 'ON-003'],
      ['speak First sentence.', 'stop'],
    ],
    [
      'play after a pause',
      ['master', 'play', 'pause', 'play'],
      ['Voz-ON-icon', 'ON-001-on', 'ON-002', 'ON-003'],
      ['speak First sentence.', 'stop', 'speak First sentence.'],
    ],
  ])('%s: shows its icons and tells the engine', async (_case, taps, expectedIcons, calls) => {
    const { engine } = await mount();
    // Drops the voice set-up entry, leaving only what the taps cause.
    engine.clearCalls();
    for (const button of taps) tap(button);
    await settle();
    expect(icons()).toEqual(expectedIcons);
    expect(engine.calls).toEqual(calls);
  });

  // The tag is more than the code with a hyphen: `in_id` becomes `id-id`, with a different
  // language part.
  it.each([
    ['en_us', 'en-us'],
    ['in_id', 'id-id'],
    ['ja_jp', 'ja-jp'],
    ['zh_cn', 'zh-cn'],
  ])('sets the voice up for %s as %s when first shown', async (code, tag) => {
    const { engine } = await mount({ speechLanguage: code });
    // The whole log is compared, so showing the row sets the voice up once and speaks nothing.
    expect(engine.calls).toEqual([`configure ${tag} rate 1 volume 1 pitch 1`]);
  });

  it('continues from the paused sentence', async () => {
    const { engine } = await mount();
    tap('master');
    tap('play');
    // Moves the player on to the second sentence, so the pause falls there and the next play
    // repeats that sentence from its start instead of going back to the first.
    engine.finishUtterance();
    tap('pause');
    tap('play');
    await settle();
    expect(engine.calls.slice(1)).toEqual([
      'speak First sentence.',
      'speak Second sentence.',
      'stop',
      'speak Second sentence.',
    ]);
  });

  it('stops the speech when it goes away', async () => {
    const { engine, view } = await mount();
    tap('master');
    tap('play');
    view.unmount();
    expect(engine.calls.at(-1)).toBe('stop');
  });

  it('shows the row off again at a redraw of the page while the speech carries on', async () => {
    const engine = new RecordingSpeechEngine();
    function Page() {
      // The hook keeps one player in state, so redrawing the page does not replace it; the speech
      // could not carry on otherwise.
      const player = useReadAloudPlayer(() => new ReadAloudPlayer(engine));
      // Serves as the `resetKey`: the press raises it from 0 to 1, the row sees a new key and
      // returns to its given switches, which are all off here.
      const [redraws, setRedraws] = useState(0);
      return (
        <>
          <SpeechButton speechText={READING} speechLanguage="en_us" player={player} resetKey={redraws} />
          <Pressable testID="redraw" onPress={() => setRedraws((n) => n + 1)}>
            <Text>redraw</Text>
          </Pressable>
        </>
      );
    }
    renderWithHolders(<Page />);
    await settle();
    tap('master');
    tap('play');
    expect(icons()).toEqual(['Voz-ON-icon', 'ON-001-on', 'ON-002', 'ON-003']);
    engine.clearCalls();
    fireEvent.press(screen.getByTestId('redraw'));
    expect(icons()).toEqual(OFF);
    // Neither the player nor the language changed, so the redraw runs no effect that would set up
    // or stop the speech.
    expect(engine.calls).toEqual([]);
    expect(engine.speaking).toBe('First sentence.');
    // The speech goes on to the next sentence; the page's player is the same.
    engine.finishUtterance();
    expect(engine.calls).toEqual(['speak Second sentence.']);
    // Turning the row on again and off stops it.
    tap('master');
    // The first tap only switches the row on, since the reset row no longer knows it was playing;
    // this second one turns it off and sends the stop.
    tap('master');
    expect(engine.calls.at(-1)).toBe('stop');
  });

  it('stops the page player when the page goes away', async () => {
    const engine = new RecordingSpeechEngine();
    function Page() {
      const player = useReadAloudPlayer(() => new ReadAloudPlayer(engine));
      return <SpeechButton speechText={READING} speechLanguage="ja_jp" player={player} />;
    }
    const view = renderWithHolders(<Page />);
    await settle();
    tap('master');
    tap('play');
    view.unmount();
    // The row and the page's hook both stop the same player when they unmount, so the number of
    // stops is left open.
    expect(engine.calls.filter((c) => c === 'stop').length).toBeGreaterThanOrEqual(1);
    expect(engine.speaking).toBeUndefined();
  });

  it.each([
    ['phone', { width: 400, height: 800, pixelRatio: 2 }, 30],
    ['tablet', { width: 800, height: 1280, pixelRatio: 2 }, 40],
  ])('draws its icons %s-sized', async (_case, metrics, size) => {
    // Replaces the phone metrics from `beforeEach`; it has to come before `mount` because the row
    // picks its icon size while rendering.
    resetScreenForTests(metrics);
    await mount();
    for (const button of BUTTONS) {
      const style = StyleSheet.flatten(
        screen.getByTestId(`speaker-${button}-icon`).props.style as StyleProp<ImageStyle>,
      );
      expect([style.width, style.height]).toEqual([size, size]);
    }
  });

  it('names its buttons for assistive technology and marks the disabled ones', async () => {
    await mount();
    expect(screen.getByLabelText('Read aloud')).toBeTruthy();
    // Play, pause and stop are disabled while the master switch is off, so a tap on them does not
    // reach the handler.
    expect(screen.getByLabelText('Play')).toBeDisabled();
    tap('master');
    expect(screen.getByLabelText('Play')).toBeEnabled();
    // For the master button, selected means that the switch is on; for the other three it marks
    // the last action.
    expect(screen.getByLabelText('Read aloud')).toBeSelected();
  });

  it('names its buttons in the interface language', async () => {
    await mount(
      {},
      {
        'read-aloud-title': '読み上げ',
        'speech-play-title': '再生',
        'speech-pause-title': '一時停止',
        'speech-stop-title': '停止',
      },
    );
    expect(
      ['speaker-master', 'speaker-play', 'speaker-pause', 'speaker-stop'].map(
        (id) => screen.getByTestId(id).props.accessibilityLabel,
      ),
    ).toEqual(['読み上げ', '再生', '一時停止', '停止']);
    // Makes sure that the English default is replaced by the translated name and not kept beside
    // it.
    expect(screen.queryByLabelText('Read aloud')).toBeNull();
  });
});
