/*
 * Pins down how a reading is split into spoken pieces: the table covers where a sentence ends, and
 * the last test covers the length limit. There, joining the pieces with a space must give the text
 * back, so nothing is lost at a cut.
 */
import { MAX_PIECE_LENGTH, splitSentences } from './speech_sentences';

describe('cutting a reading into sentences', () => {
  it.each([
    ['plain sentences', 'One. Two! Three? Four', ['One.', 'Two!', 'Three?', 'Four']],
    [
      'a closing quote or bracket stays with its sentence',
      'He said "go." (Then he went.) Done',
      ['He said "go."', '(Then he went.)', 'Done'],
    ],
    [
      'numbers and abbreviations without a space do not cut',
      'Pi is 3.14 today.Tomorrow too.',
      ['Pi is 3.14 today.Tomorrow too.'],
    ],
    ['an ellipsis and repeated marks', 'Wait... Really?! Yes', ['Wait...', 'Really?!', 'Yes']],
    ['line breaks always cut', 'Linavis : Today\n\nYour day\nis bright', ['Linavis : Today', 'Your day', 'is bright']],
    [
      'Japanese, with no spaces',
      '今日は良い日です。明日も良い！本当？',
      ['今日は良い日です。', '明日も良い！', '本当？'],
    ],
    ['Chinese with a closing bracket', '他说：「好。」然后走了。', ['他说：「好。」', '然后走了。']],
    ['nothing to say', '  \n\n  ', []],
  ])('%s', (_case, text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });

  it('cuts an overlong sentence at a comma, else at a space, else where it must', () => {
    // The last comma within the first 60 characters is at index 54, so the first piece ends after
    // "part 6," with 55 characters.
    const commas = Array.from({ length: 40 }, (_, i) => `part ${i}`).join(', ');
    for (const piece of splitSentences(commas, 60)) expect(piece.length).toBeLessThanOrEqual(60);
    expect(splitSentences(commas, 60)[0]).toMatch(/,$/);
    expect(splitSentences(commas, 60).join(' ')).toBe(commas);

    // Ten words with their spaces fill 50 characters; the cut falls on the tenth space and
    // trimming leaves 49.
    const words = 'word '.repeat(100).trim();
    expect(splitSentences(words, 50).every((p) => p.length <= 50 && !p.startsWith(' '))).toBe(true);
    expect(splitSentences(words, 50).join(' ')).toBe(words);

    // With no comma or space to cut at, 700 characters fall into 300, 300 and 100.
    const solid = 'あ'.repeat(700);
    expect(splitSentences(solid).map((p) => p.length)).toEqual([MAX_PIECE_LENGTH, MAX_PIECE_LENGTH, 100]);
  });
});
