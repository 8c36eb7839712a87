/*
 * Runs the four composers over wide sweeps of English input and checks the shape of the text,
 * since exact wording depends on seeds and content. The small builders turn a birth date string
 * and status words into typed requests, which go straight to the composers without the service's
 * checks or line-name lookup. The result then passes through one shared well-formedness check,
 * whose label identifies the failing input. The last test instead pins exact handling of typed
 * text: braces, control characters, length and a blank name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LINE_STATUS_WORDS, type LineStatus } from '../palm/line_status.js';
import { PALM_LINE_NAMES } from '../palm/palm_lines.js';
import { parseBirthdate, type CalendarDate } from './birth_numbers.js';
import { ReadingContents } from './reading_content.js';
import type { FourLines, ReadingRequest } from './reading_requests.js';
import { comprehensiveReading, inquiryReading, lineReading, quotedQuestion, todayReading } from './readings.js';

const contents = new ReadingContents();
const english = contents.english;

/** Birth dates covering every sign and every life-path number, 11, 22 and 33 included. */
const BIRTHDATES = [
  '9/1/1975',
  '2/1/1990',
  '9/2/1980',
  '9/3/1983',
  '25/3/2001',
  '5/5/1999',
  '1/6/1985',
  '30/6/1970',
  '1/8/1990',
  '29/8/1964',
  '10/10/2010',
  '1/11/1970',
  '29/11/1992',
  '15/12/1950',
  '5/3/1990',
];

/**
 * Day comes first. The composers calculate from this parsed date and not from the body's string,
 * so a request has to build both from the same text.
 */
const birth = (text: string): CalendarDate => parseBirthdate(text)!;

/**
 * Spread this first in a body: the blank-name case relies on a later `name` key overriding the one
 * given here.
 */
const profile = (birthdate: string) => ({ name: 'Aiko', birthdate, gender: 'Female' });

/**
 * Position carries the meaning: life, head, heart, fate. A shorter array would put undefined in a
 * field despite its type.
 */
function fourLines(statuses: readonly LineStatus[]): FourLines {
  return {
    life_line: statuses[0]!,
    head_line: statuses[1]!,
    heart_line: statuses[2]!,
    fate_line: statuses[3]!,
  };
}

/** Every combination of status words over four lines (256). */
function* allFourLines(): Generator<LineStatus[]> {
  // Treats i as a number in base n with one digit per line, lowest first. With four words, i = 27
  // is 3 + 2·4 + 1·16, giving words 3, 2, 1 and 0.
  const n = LINE_STATUS_WORDS.length;
  for (let i = 0; i < n ** 4; i++) {
    yield [0, 1, 2, 3].map((k) => LINE_STATUS_WORDS[Math.floor(i / n ** k) % n]!);
  }
}

/** What every composed reading must look like, whatever its inputs. */
function assertWellFormed(text: string, label: string): void {
  const paragraphs = text.split('\n\n');
  // Five is the number of sections the today, single-line and inquiry composers pass to `reading`;
  // the comprehensive one passes seven.
  assert.ok(paragraphs.length >= 5, `${label}: ${paragraphs.length} paragraphs`);
  for (const p of paragraphs) {
    assert.ok(p.length >= 60, `${label}: short paragraph ${JSON.stringify(p)}`);
    assert.match(p, /^[A-Z“]/, `${label}: paragraph starts oddly: ${p.slice(0, 40)}`);
    assert.match(p, /[.!?”]$/, `${label}: paragraph ends oddly: ${p.slice(-40)}`);
  }
  // Catches unfilled placeholders, missing values turned into text, and gaps left by empty parts.
  // Typed braces would fail too, so the braces test does not use this check.
  assert.doesNotMatch(text, /[{}]|undefined|\bnull\b|NaN|  | [.,;:]|\n\n\n/, label);
}

describe('composed readings', () => {
  it('reads every line with every pair of status words for every sign', () => {
    for (const birthdate of BIRTHDATES) {
      for (const line of PALM_LINE_NAMES) {
        for (const dominant of LINE_STATUS_WORDS) {
          for (const other of LINE_STATUS_WORDS) {
            // The resolved line is a separate argument of `lineReading`, so the typed names need
            // not match it; the dominant one serves only as the asked-about wording.
            const request: ReadingRequest<'fundamentalAndSpecial'> = {
              body: {
                ...profile(birthdate),
                dominant_line_name: 'Some Line',
                dominant_image_status: dominant,
                non_dominant_line_name: 'Some Line',
                non_dominant_image_status: other,
                category: '',
                language: 'English',
              },
              birth: birth(birthdate),
              language: 'en_us',
            };
            assertWellFormed(lineReading(request, line, english), `${birthdate} ${line} ${dominant}/${other}`);
          }
        }
      }
    }
  });

  it('appraises every combination of the four lines of the dominant hand', () => {
    const others: LineStatus[][] = [
      ['clear', 'clear', 'clear', 'clear'],
      ['unclear', 'unclear', 'unclear', 'unclear'],
      ['faint', 'broken', 'clear', 'unclear'],
    ];
    let i = 0;
    for (const dominant of allFourLines()) {
      // Pairing a hand with itself reaches the full-harmony text, and four equal statuses there
      // also reach the closing for lines that all weigh alike.
      for (const other of [dominant, ...others]) {
        // The counter runs on across both loops. Four hands and fifteen dates share no factor, so
        // each of the four pairings meets every date; sixteen dates would leave each pairing only
        // four.
        const birthdate = BIRTHDATES[i++ % BIRTHDATES.length]!;
        const request: ReadingRequest<'comprehensive'> = {
          body: {
            ...profile(birthdate),
            dominant_lines: fourLines(dominant),
            non_dominant_lines: fourLines(other),
            category: 'comprehensive',
            language: 'English',
          },
          birth: birth(birthdate),
          language: 'en_us',
        };
        assertWellFormed(comprehensiveReading(request, english), `${dominant} / ${other}`);
      }
    }
  });

  it('answers a question of every topic from any lines', () => {
    const questions = [
      'Will I find love?',
      'Should I quit my job?',
      'Will I have enough money?',
      'Will my health improve?',
      'How is my family?',
      'Will I pass my exam?',
      'What is next for me?',
      '',
    ];
    let i = 0;
    for (const dominant of allFourLines()) {
      // Copied first because `reverse` works in place and would otherwise change the dominant hand
      // as well.
      const other = [...dominant].reverse();
      for (const question of questions) {
        const birthdate = BIRTHDATES[i++ % BIRTHDATES.length]!;
        const request: ReadingRequest<'openEnded'> = {
          body: {
            ...profile(birthdate),
            dominant_lines: fourLines(dominant),
            non_dominant_lines: fourLines(other),
            question,
            language: 'English',
          },
          birth: birth(birthdate),
          language: 'en_us',
        };
        // Passing the same object twice makes `topicOf` search a single keyword table, so the
        // fallback to English keywords is not exercised here.
        assertWellFormed(inquiryReading(request, english, english), `${question} ${dominant}`);
      }
    }
  });

  it('tells a fortune for every day of a year', () => {
    for (const birthdate of ['5/3/1990', '29/2/1988', '31/12/1969']) {
      for (let day = 0; day < 366; day++) {
        // Days past 31 roll into later months: day = 59 asks for January 60, which is 29 February
        // in this leap year. Noon keeps clock changes from shifting the local date that
        // `todayReading` reads.
        const now = new Date(2028, 0, 1 + day, 12);
        for (const status of LINE_STATUS_WORDS) {
          const request: ReadingRequest<'today'> = {
            body: { ...profile(birthdate), dominant_fate_line: status, category: 'today', language: 'English' },
            birth: birth(birthdate),
            language: 'en_us',
          };
          assertWellFormed(todayReading(request, english, now), `${birthdate} ${now.toDateString()} ${status}`);
        }
      }
    }
  });

  it('keeps what the asker typed as it is, braces included', () => {
    const birthdate = '5/3/1990';
    const request: ReadingRequest<'openEnded'> = {
      body: {
        name: '{sign} {name}',
        birthdate,
        gender: '',
        dominant_lines: fourLines(['clear', 'clear', 'clear', 'clear']),
        non_dominant_lines: fourLines(['clear', 'clear', 'clear', 'clear']),
        question: 'Is {domain}\u0007 my\n\nlove?',
        language: 'English',
      },
      birth: birth(birthdate),
      language: 'en_us',
    };
    // Name and question must be inserted as plain values: filling the result again would replace
    // the placeholders typed inside them.
    const text = inquiryReading(request, english, english);
    assert.match(text, /\{sign\} \{name\}, /);
    assert.doesNotMatch(text, /Pisces \{name\}|Aiko/);
    // The control character and the line breaks become spaces, and runs of spaces shrink to one,
    // so a question cannot split its paragraph.
    assert.match(text, /“Is \{domain\} my love\?”/);
    // 160 characters are kept and the ellipsis adds one; a question of exactly 160 would come back
    // whole.
    assert.equal(quotedQuestion('a'.repeat(500)).length, 161);
    assert.equal(quotedQuestion('  Will I\tfind\r\nlove?  '), 'Will I find love?');

    // The blank name goes to `forLanguage` as well as the body, as in the service, because the
    // content is selected by name too.
    const blankName = comprehensiveReading(
      {
        body: {
          ...profile(birthdate),
          name: '  \t ',
          dominant_lines: fourLines(['clear', 'clear', 'clear', 'clear']),
          non_dominant_lines: fourLines(['clear', 'clear', 'clear', 'clear']),
          category: 'comprehensive',
          language: 'English',
        },
        birth: birth(birthdate),
        language: 'en_us',
      },
      contents.forLanguage('en_us', '  \t '),
    );
    // Nobody is addressed: the sentences that named the asker are written without the address.
    assert.doesNotMatch(blankName, new RegExp(english.nameFallback));
    // Without the multiline flag, `^` matches only at the very start, so this checks the opening
    // sentence.
    assert.match(blankName, /^Here is |^Let us /);
    assertWellFormed(blankName, 'blank name');
  });
});
