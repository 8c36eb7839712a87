import { useEffect, useMemo, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '@/core/presentation/providers/use_texts';
import { speakerIcons } from '@/core/static/assets';
import { byClass } from '@/core/util/responsive';
import { ReadAloudPlayer } from './read_aloud_player';

/** The four switches of the row. */
export interface SpeakerRow {
  /** Master switch; the three other buttons work only while it is on. */
  readonly voiceOn: boolean;
  /** Play was the last action. */
  readonly playing: boolean;
  /** Pause was the last action. */
  readonly paused: boolean;
  /** Stop was the last action. */
  readonly stopped: boolean;
}

export const SPEAKER_ROW_OFF: SpeakerRow = { voiceOn: false, playing: false, paused: false, stopped: false };

export type SpeakerButton = 'master' | 'play' | 'pause' | 'stop';
export type SpeakerAction = 'play' | 'pause' | 'stop';

/** The icon of each button for a row. */
export function speakerRowIcons(row: SpeakerRow): Record<SpeakerButton, number> {
  const pick = (flag: boolean, off: number, on: number, pressed: number) => (!row.voiceOn ? off : flag ? pressed : on);
  return {
    master: row.voiceOn ? speakerIcons.voiceOn : speakerIcons.voiceOff,
    play: pick(row.playing, speakerIcons.playOff, speakerIcons.playOn, speakerIcons.playPressed),
    pause: pick(row.paused, speakerIcons.pauseOff, speakerIcons.pauseOn, speakerIcons.pausePressed),
    stop: pick(row.stopped, speakerIcons.stopOff, speakerIcons.stopOn, speakerIcons.stopPressed),
  };
}

/**
 * A tap on the row: the row afterwards and what the speech is told. The
 * master switch always reacts (turning it off stops the speech); the other
 * three only while it is on.
 */
export function tapSpeakerRow(row: SpeakerRow, button: SpeakerButton): { row: SpeakerRow; action?: SpeakerAction } {
  if (button === 'master') {
    return row.voiceOn ? { row: SPEAKER_ROW_OFF, action: 'stop' } : { row: { ...row, voiceOn: true } };
  }
  if (!row.voiceOn) return { row };
  return {
    row: { voiceOn: true, playing: button === 'play', paused: button === 'pause', stopped: button === 'stop' },
    action: button,
  };
}

/**
 * The speech of a result page: one player for the page's life, stopped when
 * the page goes away. The page hands it to `SpeechButton` and calls `stop()`
 * when it closes.
 */
export function useReadAloudPlayer(create: () => ReadAloudPlayer = () => new ReadAloudPlayer()): ReadAloudPlayer {
  const [player] = useState(create);
  useEffect(() => () => player.stop(), [player]);
  return player;
}

export interface SpeechButtonProps {
  /** What is read aloud (the reading). */
  speechText: string;
  /** The language code of the interface, such as "en_us": it picks the voice. */
  speechLanguage: string;
  /** The switches the row shows at first and after every `resetKey` change; all off by default. */
  voiceOn?: boolean;
  playing?: boolean;
  paused?: boolean;
  stopped?: boolean;
  /**
   * A value that changes at every redraw of the page after a change of its
   * state holders (for example the sum of their `changeCount`): the row then
   * shows the given switches again, while speech already under way goes on.
   */
  resetKey?: unknown;
  /** The page's player (see `useReadAloudPlayer`); the button makes its own without one. */
  player?: ReadAloudPlayer;
}

function RowButton({
  testID,
  label,
  icon,
  size,
  onPress,
  disabled,
  selected,
}: {
  testID: string;
  label: string;
  icon: ImageSourcePropType;
  size: number;
  onPress: () => void;
  disabled?: boolean;
  selected?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, selected: !!selected }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Image testID={`${testID}-icon`} source={icon} style={{ width: size, height: size }} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The read-aloud row above a reading: master switch, play, pause and stop,
 * spread across the width, each icon 30 wide on phones and 40 elsewhere. The
 * speech is set up for `speechLanguage` when the row is first shown and stops
 * when the row goes away.
 */
export function SpeechButton(props: SpeechButtonProps) {
  const { speechText, speechLanguage, resetKey } = props;
  const t = useTexts();
  const given: SpeakerRow = {
    voiceOn: props.voiceOn ?? false,
    playing: props.playing ?? false,
    paused: props.paused ?? false,
    stopped: props.stopped ?? false,
  };
  const [row, setRow] = useState<SpeakerRow>(given);
  const [seenKey, setSeenKey] = useState(resetKey);
  if (!Object.is(seenKey, resetKey)) {
    // The page redrew: show the given switches again (the speech carries on).
    setSeenKey(resetKey);
    setRow(given);
  }
  const givenPlayer = props.player;
  const [ownPlayer] = useState(() => (givenPlayer ? undefined : new ReadAloudPlayer()));
  const player = useMemo(() => givenPlayer ?? ownPlayer ?? new ReadAloudPlayer(), [givenPlayer, ownPlayer]);

  useEffect(() => {
    player.setUp(speechLanguage);
  }, [player, speechLanguage]);
  useEffect(() => () => player.stop(), [player]);

  const tap = (button: SpeakerButton) => {
    const { row: next, action } = tapSpeakerRow(row, button);
    setRow(next);
    if (action === 'play') player.play(speechText);
    else if (action === 'pause') player.pause();
    else if (action === 'stop') player.stop();
  };

  const icons = speakerRowIcons(row);
  const size = byClass(30, 40);
  return (
    <View style={styles.row} testID="speech-button">
      <RowButton
        testID="speaker-master"
        label={t('read-aloud-title', 'Read aloud')}
        icon={icons.master}
        size={size}
        selected={row.voiceOn}
        onPress={() => tap('master')}
      />
      <RowButton
        testID="speaker-play"
        label={t('speech-play-title', 'Play')}
        icon={icons.play}
        size={size}
        disabled={!row.voiceOn}
        selected={row.playing}
        onPress={() => tap('play')}
      />
      <RowButton
        testID="speaker-pause"
        label={t('speech-pause-title', 'Pause')}
        icon={icons.pause}
        size={size}
        disabled={!row.voiceOn}
        selected={row.paused}
        onPress={() => tap('pause')}
      />
      <RowButton
        testID="speaker-stop"
        label={t('speech-stop-title', 'Stop')}
        icon={icons.stop}
        size={size}
        disabled={!row.voiceOn}
        selected={row.stopped}
        onPress={() => tap('stop')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.6 },
});
