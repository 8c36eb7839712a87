/**
 * The four readings, each composed from its request and the content of the
 * request's language. Variants are chosen from a seed of who asked and what
 * (and, for today's fortune, the day), so the same request gives the same
 * reading, and the parts that follow the palm follow its status words.
 */
import type { LineStatus } from '../palm/line_status.js';
import { PALM_LINE_NAMES, type PalmLineName } from '../palm/palm_lines.js';
import { ELEMENTS, personalDayNumber, type CalendarDate, type Element } from './birth_numbers.js';
import {
  Chooser,
  fill,
  handsText,
  lineVars,
  paragraph,
  positionAmong,
  profileOf,
  questionStop,
  reading,
  statusRank,
  type Profile,
  type Vars,
} from './compose.js';
import {
  FIRST_TOPICS,
  FUNDAMENTAL_LINES,
  MORE_TOPICS,
  type FundamentalLine,
  type ReadingContent,
} from './reading_content.js';
import { isInvisible } from './person_text.js';
import type { FourLines, ReadingRequest } from './reading_requests.js';
import { sentencePieces } from './sentences.js';
import { recogniseTopic, TOPICS, type Topic, type TopicKeywords } from './topics.js';

/** Where the hand texts start is chosen among this many places, counted round over the variants. */
const HAND_VARIANTS = 720;

/** Longest stretch of a question quoted back in the reading. */
const QUOTE_LIMIT = 160;

interface Asker {
  readonly body: { readonly name: string };
  readonly birth: CalendarDate;
}

function seedOf(category: string, request: Asker, ...more: string[]): string {
  const { day, month, year } = request.birth;
  // A name that draws nothing is no name: the same seed as a blank one.
  const name = isInvisible(request.body.name) ? '' : request.body.name.trim();
  return [category, name, `${day}/${month}/${year}`, ...more].join('\u0001');
}

/** Who asked, whatever the reading: the seed that shares texts out among one person's readings. */
function personOf(request: Asker): string {
  return seedOf('person', request);
}

// ---------------------------------------------------------------------------
// Today's fortune: the dominant fate line, the birth date and the day.

export function todayReading(request: ReadingRequest<'today'>, content: ReadingContent, now: Date): string {
  const today: CalendarDate = { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
  const weekday = now.getDay();
  const profile = profileOf(request.body.name, request.birth, content);
  const choose = new Chooser(seedOf('today', request, `${today.year}-${today.month}-${today.day}`));
  const personalDay = personalDayNumber(request.birth, today);
  const calendar = content.calendar;
  const vars: Vars = {
    ...profile.vars,
    weekday: (calendar.weekdaysInText ?? calendar.weekdays)[weekday]!,
    date: fill(calendar.dateFormat, {
      weekday: calendar.weekdays[weekday]!,
      day: today.day === 1 && calendar.firstOfMonth !== undefined ? calendar.firstOfMonth : String(today.day),
      month: calendar.months[today.month - 1]!,
      year: String(today.year),
    }),
    personalDay,
  };
  const t = content.today;
  const lucky: Vars = {
    ...vars,
    colour: choose.pick(t.colours, 'colour'),
    number: String(1 + choose.index(99, 'number')),
    hours: choose.pick(t.hours, 'hours'),
  };
  return reading([
    paragraph(content, fill(choose.pick(t.opening, 'opening'), vars), fill(t.weekdays[weekday]!, vars)),
    fill(choose.pick(t.fate[request.body.dominant_fate_line], 'fate'), vars),
    fill(t.personalDays[personalDay], vars),
    fill(choose.pick(t.signs[profile.sign], 'sign'), vars),
    paragraph(content, fill(choose.pick(t.lucky, 'lucky'), lucky), fill(choose.pick(t.closing, 'closing'), vars)),
  ]);
}

// ---------------------------------------------------------------------------
// Comprehensive appraisal: the four fundamental lines of both hands.

interface LinePair {
  readonly line: FundamentalLine;
  readonly dominant: LineStatus;
  readonly other: LineStatus;
}

function pairsOf(dominant: FourLines, other: FourLines): LinePair[] {
  return FUNDAMENTAL_LINES.map((line) => ({ line, dominant: dominant[line], other: other[line] }));
}

/** The dominant hand, which shows what is being lived now, decides; the other hand breaks ties. */
function weight(pair: LinePair): number {
  return 4 * statusRank(pair.dominant) + statusRank(pair.other);
}

/** The most and the least legible line (the first of equals); the same line when all weigh alike. */
function strongestAndGentlest(pairs: readonly LinePair[]): [LinePair, LinePair] {
  let strongest = pairs[0]!;
  let gentlest = pairs[0]!;
  for (const p of pairs) {
    if (weight(p) > weight(strongest)) strongest = p;
    if (weight(p) < weight(gentlest)) gentlest = p;
  }
  return [strongest, gentlest];
}

function toneOf(pairs: readonly LinePair[]): keyof ReadingContent['comprehensive']['tone'] {
  const count = (s: LineStatus) => pairs.filter((p) => p.dominant === s).length;
  if (count('clear') >= 3) return 'clear';
  if (count('unclear') >= 2) return 'unclear';
  if (count('broken') >= 2) return 'broken';
  if (count('faint') >= 2) return 'faint';
  return 'mixed';
}

function harmonyOf(pairs: readonly LinePair[]): keyof ReadingContent['comprehensive']['harmony'] {
  const alike = pairs.filter((p) => p.dominant === p.other).length;
  return alike === 4 ? 'all' : alike === 3 ? 'most' : alike === 2 ? 'half' : 'few';
}

function lineParagraph(content: ReadingContent, profile: Profile, pair: LinePair, variant: number): string {
  const vars = lineVars(profile, content, pair.line);
  return paragraph(
    content,
    fill(content.lines[pair.line].status[pair.dominant], vars),
    handsText(content, pair.dominant, pair.other, vars, variant),
  );
}

export function comprehensiveReading(request: ReadingRequest<'comprehensive'>, content: ReadingContent): string {
  const { body } = request;
  const profile = profileOf(body.name, request.birth, content);
  const choose = new Chooser(seedOf('comprehensive', request));
  const pairs = pairsOf(body.dominant_lines, body.non_dominant_lines);
  const c = content.comprehensive;
  const vars = profile.vars;
  const [strongest, gentlest] = strongestAndGentlest(pairs);
  const closing =
    strongest.line === gentlest.line
      ? fill(c.even, vars)
      : fill(choose.pick(c.synthesis, 'synthesis'), {
          ...vars,
          strongest: content.lines[strongest.line].name,
          gentlest: content.lines[gentlest.line].name,
        });
  return reading([
    paragraph(
      content,
      fill(choose.pick(c.opening, 'opening'), vars),
      fill(content.signs[profile.sign].trait, vars),
      fill(c.tone[toneOf(pairs)], vars),
    ),
    // Consecutive lines take the hand texts in turn, so that four agreeing lines do not read alike.
    ...pairs.map((pair, i) => lineParagraph(content, profile, pair, choose.index(HAND_VARIANTS, 'hands') + i)),
    paragraph(
      content,
      fill(c.harmony[harmonyOf(pairs)], vars),
      fill(choose.pick(c.lifePath, 'lifePath'), vars),
      fill(content.lifePaths[profile.lifePath].text, vars),
    ),
    paragraph(content, closing, fill(choose.pick(c.closing, 'closing'), vars)),
  ]);
}

// ---------------------------------------------------------------------------
// One fundamental or special line of both hands.

/**
 * The lines whose reading also says what the sign brings to them: those of
 * its element's own concerns. The other single-line readings leave the sign
 * to the readings of the whole hand, so that one person's readings do not
 * all say it.
 */
const SIGN_LINES: Readonly<Record<Element, readonly PalmLineName[]>> = {
  fire: ['life_line', 'sun_line'],
  earth: ['fate_line', 'wealth_line'],
  air: ['head_line', 'marriage_line'],
  water: ['heart_line', 'child_line'],
};

/** A text that names the line (or what it speaks of) reads differently for each line. */
function namesTheLine(template: string): boolean {
  return template.includes('{line}') || template.includes('{domain}');
}

/**
 * Of texts that read alike for every line, one person's single-line readings
 * say each in two of them at most: `position` is the line's place in the
 * person's own order of the nine lines, and each text takes two places from
 * `from` on. Places after them get a text that names the line, if there is
 * one, or nothing.
 */
function sharedOut(texts: readonly string[], position: number, from = 0): string | undefined {
  const alike = texts.filter((t) => !namesTheLine(t));
  const own = texts.filter(namesTheLine);
  const slot = Math.floor((position - from) / 2);
  if (slot >= 0 && slot < alike.length) return alike[slot];
  return own.length > 0 ? own[position % own.length] : undefined;
}

/** The sentences of a template that name the line or what it speaks of, filled; the others read alike for every line. */
function aboutTheLine(template: string, vars: Vars): string {
  return fill(sentencePieces(template).filter(namesTheLine).join(''), vars).trim();
}

/** The first sentence of a text, and the rest only where `whole`. */
function firstSentence(text: string, whole: boolean): string {
  return whole ? text : (sentencePieces(text)[0] ?? text).trim();
}

export function lineReading(
  request: ReadingRequest<'fundamentalAndSpecial'>,
  line: PalmLineName,
  content: ReadingContent,
): string {
  const { body } = request;
  const profile = profileOf(body.name, request.birth, content);
  const choose = new Chooser(seedOf('line', request, line));
  const position = positionAmong(PALM_LINE_NAMES, line, personOf(request));
  const texts = content.lines[line];
  const vars = lineVars(profile, content, line);
  const asked = body.dominant_line_name.replace(/\s+/gu, ' ').trim();
  const l = content.line;
  const dominant = body.dominant_image_status;
  // The first opening says the line was asked about; a line is chosen with a tap, so it is left to the others.
  const openings = l.opening.length > 1 ? l.opening.slice(1) : l.opening;
  const hands = handsText(
    content,
    dominant,
    body.non_dominant_image_status,
    vars,
    choose.index(HAND_VARIANTS, 'hands'),
  );
  const sign = SIGN_LINES[profile.element].includes(line) ? fill(l.elements[profile.element], vars) : '';
  const lifePath = position >= 2 ? sharedOut(l.lifePath, position, 2) : undefined;
  const statusAdvice = position < 2 ? fill(l.advice[dominant], vars) : aboutTheLine(l.advice[dominant], vars);
  // Without the sign and the life path, the line's own advice fills their place.
  const [advice, moreAdvice] =
    sign === '' && lifePath === undefined
      ? choose.pickTwo(texts.advice, 'advice')
      : [choose.pick(texts.advice, 'advice'), undefined];
  const closing = sharedOut(l.closing, position);
  return reading([
    paragraph(content, fill(choose.pick(openings, 'opening'), { ...vars, asked }), fill(texts.intro, vars)),
    paragraph(content, fill(texts.status[dominant], vars), firstSentence(hands, position === 0)),
    moreAdvice === undefined
      ? paragraph(content, sign, lifePath === undefined ? '' : fill(lifePath, vars))
      : fill(moreAdvice, vars),
    paragraph(content, fill(advice!, vars), statusAdvice),
    closing === undefined ? '' : namesTheLine(closing) ? aboutTheLine(closing, vars) : fill(closing, vars),
  ]);
}

// ---------------------------------------------------------------------------
// Open-ended inquiry: the question's topic, read from the lines it concerns.

/** The question as it will be quoted: one line, without control characters, not too long. */
export function quotedQuestion(question: string): string {
  if (isInvisible(question)) return '';
  const tidy = question
    .replace(/\p{Cc}/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
  const chars = [...tidy];
  return chars.length > QUOTE_LIMIT ? `${chars.slice(0, QUOTE_LIMIT).join('').trimEnd()}…` : tidy;
}

function keywordsOf(content: ReadingContent): TopicKeywords {
  const t = content.inquiry.topics;
  const m = content.moreTopics;
  return {
    love: t.love.keywords,
    work: t.work.keywords,
    money: t.money.keywords,
    health: t.health.keywords,
    family: t.family.keywords,
    study: t.study.keywords,
    home: m.home.keywords,
    travel: m.travel.keywords,
    friendship: m.friendship.keywords,
    creativity: m.creativity.keywords,
  };
}

/** The topic of a question: by the language's own keywords, then by the English ones. */
export function topicOf(question: string, content: ReadingContent, english: ReadingContent): Topic {
  const tables = [keywordsOf(content)];
  if (content !== english) tables.push(keywordsOf(english));
  return recogniseTopic(question, tables);
}

/** The texts a topic is read with; the later topics have no sign texts. */
interface TopicTexts {
  readonly lines?: readonly [FundamentalLine, FundamentalLine];
  readonly opening: string;
  readonly reading: ReadingContent['inquiry']['topics']['general']['reading'];
  readonly elements?: ReadingContent['inquiry']['topics']['general']['elements'];
  readonly advice: readonly string[];
  readonly closing: string;
}

function textsOf(topic: Topic, content: ReadingContent): TopicTexts {
  if (topic === 'general') return content.inquiry.topics.general;
  if ((FIRST_TOPICS as readonly string[]).includes(topic)) {
    return content.inquiry.topics[topic as (typeof FIRST_TOPICS)[number]];
  }
  return content.moreTopics[topic as (typeof MORE_TOPICS)[number]];
}

/** The line a topic is read from and the one that adds to it. */
function topicLines(texts: TopicTexts, pairs: readonly LinePair[]): [LinePair, LinePair] {
  const byLine = (line: FundamentalLine) => pairs.find((p) => p.line === line)!;
  if (texts.lines) return [byLine(texts.lines[0]), byLine(texts.lines[1])];
  const [strongest, gentlest] = strongestAndGentlest(pairs);
  if (strongest.line !== gentlest.line) return [strongest, gentlest];
  return [strongest, pairs[(pairs.indexOf(strongest) + 1) % pairs.length]!];
}

/**
 * The inquiry leaves the other hand and the status of its second line to
 * the appraisal and the single-line readings, which say them already; it
 * names the second line with a word of its own.
 *
 * Two people who ask the same question often have the same status on the
 * line it is read from. So that their readings still differ, the texts that
 * do not follow the palm are chosen by the asker's element, counted round
 * from the topic (people of different elements never get the same one):
 * the topic's opening or one of the openings common to all topics (or,
 * for a question no topic recognises, one of those that say so), the
 * words for the second line, the words for the life path, the advice, and
 * which of the sentences after the first of the line's status text is said.
 */
export function inquiryReading(
  request: ReadingRequest<'openEnded'>,
  content: ReadingContent,
  english: ReadingContent,
): string {
  const { body } = request;
  const profile = profileOf(body.name, request.birth, content);
  const question = quotedQuestion(body.question);
  const topic = topicOf(question, content, english);
  const choose = new Chooser(seedOf('inquiry', request, question.toLowerCase()));
  // Questions of different topics take the texts common to all topics in turn.
  const turn = new Chooser(personOf(request)).index(12, 'inquiry') + TOPICS.indexOf(topic);
  // The same turn for everyone of one element, and a different one for each element.
  const byElement = ELEMENTS.indexOf(profile.element) + TOPICS.indexOf(topic);
  const pairs = pairsOf(body.dominant_lines, body.non_dominant_lines);
  const texts = textsOf(topic, content);
  const [primary, secondary] = topicLines(texts, pairs);
  const i = content.inquiry;
  const more = content.moreTopics;
  const vars = profile.vars;
  const primaryVars = lineVars(profile, content, primary.line);
  const secondaryVars = lineVars(profile, content, secondary.line);
  const opening =
    question === ''
      ? fill(choose.pick(i.openingBlank, 'opening'), vars)
      : fill(i.opening[turn % i.opening.length]!, { ...vars, question, stop: questionStop(question, content) });
  // A question no topic recognises says first that it is read as one about life as a whole.
  const openings = topic === 'general' && question !== '' ? more.unplaced : [texts.opening, ...more.openings];
  const secondLine = more.secondLine[secondary.dominant];
  return reading([
    paragraph(content, opening, fill(openings[byElement % openings.length]!, primaryVars)),
    paragraph(content, ...statusSentences(fill(texts.reading[primary.dominant], primaryVars), byElement)),
    fill(secondLine[byElement % secondLine.length]!, secondaryVars),
    paragraph(
      content,
      texts.elements ? fill(texts.elements[profile.element], vars) : '',
      fill(more.lifePath[byElement % more.lifePath.length]!, vars),
    ),
    paragraph(content, fill(texts.advice[byElement % texts.advice.length]!, primaryVars), fill(texts.closing, vars)),
  ]);
}

/**
 * The first sentence of a status text, which says how the line looks and
 * what that means for the topic, and then, chosen by `turn`, either the
 * first or the second half of the sentences after it. A language that says
 * one thought in two sentences (as Japanese and Korean often do) keeps them
 * together that way.
 */
function statusSentences(text: string, turn: number): string[] {
  const [first, ...rest] = sentencePieces(text);
  if (first === undefined) return [];
  if (rest.length < 2) return [first, ...rest];
  const half = Math.ceil(rest.length / 2);
  return [first, ...(turn % 2 === 0 ? rest.slice(0, half) : rest.slice(half))];
}
