/*
 * Checks how a reading's text is cut into pieces before the PDF writer sees it. A table of texts
 * runs through `paragraphInlines`, covering several scripts and dashes that join nothing; further
 * cases probe the length limit and the paragraph `pdfDefinition` builds. No PDF is rendered here.
 */
import { LONGEST_WHOLE_WORD, paragraphInlines, pdfDefinition } from './pdf_layout';

/**
 * Spaces after a word belong inside `text`, since the pattern takes them along; a line break stays
 * outside.
 */
const whole = (text: string) => ({ text, noWrap: true });

describe('the paragraph handed to the PDF writer', () => {
  it.each([
    ['text without hyphens stays one string', 'Garis tangan Anda.\n\nHari ini.', 'Garis tangan Anda.\n\nHari ini.'],
    [
      'each hyphenated word is kept whole, with its punctuation and the spaces after it',
      'Banyak orang-orang, sehari-hari (kupu-kupu) datang.',
      ['Banyak ', whole('orang-orang, '), whole('sehari-hari '), whole('(kupu-kupu) '), 'datang.'],
    ],
    [
      'a word with several hyphens, and one that starts the text',
      'E-Mail-Adresse und Nord-Süd-Verbindung',
      [whole('E-Mail-Adresse '), 'und ', whole('Nord-Süd-Verbindung')],
    ],
    [
      'line breaks stay outside the words',
      'Linavis : Title\n\nanak-anak\nkupu-kupu\n\n',
      ['Linavis : Title\n\n', whole('anak-anak'), '\n', whole('kupu-kupu'), '\n\n'],
    ],
    [
      'the Unicode hyphen, the en dash and letters of every alphabet',
      'Împărtășește-ți, Skorpion‐intuisjonen, 1990–2000, Санкт-Петербург, İş-güç',
      [
        whole('Împărtășește-ți, '),
        whole('Skorpion‐intuisjonen, '),
        whole('1990–2000, '),
        whole('Санкт-Петербург, '),
        whole('İş-güç'),
      ],
    ],
    ['a Korean word', '오늘 K-팝을 들으며', ['오늘 ', whole('K-팝을 '), '들으며']],
    [
      'in Japanese and Chinese only the Latin word, not the characters around it',
      'あなたのE-Mail-Adresseは、E-メールと中文A-B。',
      ['あなたの', whole('E-Mail-Adresse'), 'は、E-メールと中文', whole('A-B'), '。'],
    ],
    [
      'dashes between words and signs are left alone',
      '"Linavis" - AI - a -- b, -5, x-, -y, (-) und --',
      '"Linavis" - AI - a -- b, -5, x-, -y, (-) und --',
    ],
  ])('%s', (_, text, expected) => {
    // A plain string is expected where no word is kept whole: the text then comes back itself, not
    // as a one-element array.
    expect(paragraphInlines(text)).toEqual(expected);
  });

  it('keeps the break points of a hyphenated word too long for a line', () => {
    // The limit is floor(515.28 / 21.6) = 23, so this is 21 letters plus "-b", exactly 23; the
    // next word has 24.
    const fits = `${'a'.repeat(LONGEST_WHOLE_WORD - 2)}-b`;
    const tooLong = `${'a'.repeat(LONGEST_WHOLE_WORD - 1)}-b`;
    // The trailing space is trimmed before counting, so it does not push the first word over the
    // limit.
    expect(paragraphInlines(`${fits} ${tooLong}`)).toEqual([whole(`${fits} `), tooLong]);
  });

  it('sets the pieces as one justified paragraph', () => {
    // `toMatchObject` ignores unlisted properties such as the page size, but `content` must hold
    // exactly one paragraph.
    expect(pdfDefinition('x sehari-hari', 'Roboto')).toMatchObject({
      content: [{ text: ['x ', whole('sehari-hari')], alignment: 'justify' }],
      defaultStyle: { font: 'Roboto' },
    });
  });
});
