/*
 * Tests topic recognition at three levels: whole questions against the English content through
 * topicOf, single patterns through matchPositions, and the order of keyword tables through
 * recogniseTopic. The last two use patterns and tables written here, so a failure there points to
 * the matching code, while a failure in the first group alone may come from the English keyword
 * lists.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ReadingContents } from './reading_content.js';
import { topicOf } from './readings.js';
import { KEYWORD_TOPICS, matchPositions, recogniseTopic, type TopicKeywords } from './topics.js';

describe('topic of an open-ended question', () => {
  const english = new ReadingContents().english;

  it('recognises the topic from the words of English questions', () => {
    // Ties are decided by position. In the job and money question "job" stands at 18 and "money"
    // at 30, so with one match each work wins. "Money, money, and my job" has matches at 0 and 7
    // against one at 21, so the count decides before position matters. An apostrophe ends a word,
    // so "daughter's" yields "daughter" at 8, ahead of "marriage" at 19.
    const cases: [string, string][] = [
      ['Will I find love this year?', 'love'],
      ['Is my boyfriend the one?', 'love'],
      ['When will I get married?', 'love'],
      ['Should I text my ex?', 'love'],
      ['Should I change jobs?', 'work'],
      ['Will I get the promotion?', 'work'],
      ['Is it time to start my own business?', 'work'],
      ['Will I ever be rich?', 'money'],
      ['How can I pay off my debts?', 'money'],
      ['Should I invest my savings?', 'money'],
      ['Will my health improve?', 'health'],
      ['Why am I always so tired?', 'health'],
      ['How do I deal with stress?', 'health'],
      ['How can I get closer to my mother?', 'family'],
      ["Will my daughter's marriage last?", 'family'], // daughter comes first; marriage ties
      ['Will we have children?', 'family'],
      ['Will I pass my exams?', 'study'],
      ['Which university should I choose?', 'study'],
      ['What does the future hold for me?', 'general'],
      ['Am I on the right path?', 'general'],
      ['', 'general'],
      ['WILL I FIND LOVE?', 'love'],
      ['Should I take the job for the money?', 'work'], // a tie goes to the first mentioned
      ['Money, money, and my job', 'money'], // more matching words win
      ['Is my heart healthy?', 'health'],
      ['Should I see a doctor about my son?', 'health'],
      ['What will my son study?', 'family'],
    ];
    for (const [question, topic] of cases) {
      assert.equal(topicOf(question, english, english), topic, question);
    }
  });

  it('matches whole words, word beginnings and, with stars on both ends, any text', () => {
    assert.deepEqual(matchPositions('A job, jobs and a jobless day', 'job'), [2]);
    // The positions are where each word starts: "job" at 2, "jobs" at 7, "jobless" at 18.
    assert.deepEqual(matchPositions('A job, jobs and a jobless day', 'job*'), [2, 7, 18]);
    // The search resumes after each hit, so the two-character text found at 3 is next looked for
    // from 5 and found at 6.
    assert.deepEqual(matchPositions('仕事と恋愛、恋愛運', '*恋愛*'), [3, 6]);
    assert.deepEqual(matchPositions('Ｌｏｖｅ', 'love'), [0]); // full-width letters are letters
    // A lone star leaves an empty stem, which every word would begin with; it has to match
    // nothing.
    assert.deepEqual(matchPositions('anything', '*'), []);
  });

  it('tries the language’s own keywords first, then the fallback table', () => {
    // Every topic needs a list, even an empty one, because scoring loops over the patterns of each
    // topic in turn.
    const none = Object.fromEntries(KEYWORD_TOPICS.map((t) => [t, []])) as unknown as TopicKeywords;
    const japanese: TopicKeywords = { ...none, love: ['*恋*'], work: ['*仕事*'] };
    const fallback: TopicKeywords = { ...none, money: ['money'] };
    assert.equal(recogniseTopic('仕事は順調ですか', [japanese, fallback]), 'work');
    assert.equal(recogniseTopic('money?', [japanese, fallback]), 'money');
    // Both tables would match here, but the first one to recognise anything answers, so "money" in
    // the fallback is not weighed against it.
    assert.equal(recogniseTopic('恋とお金 money', [japanese, fallback]), 'love');
    assert.equal(recogniseTopic('何か', [japanese, fallback]), 'general');
  });
});

describe('keywords against questions written with capital letters', () => {
  it('matches a Turkish question that starts with the dotted capital İ', () => {
    // Positions count in the normalised text. Lower-casing "İ" gives two characters, and the
    // combining dot must go before the words are compared, or "iş*" would not match at 0.
    const cases: [string, string, number[]][] = [
      ['İşimde ilerleyecek miyim?', 'iş*', [0]],
      ['İŞ hayatım', 'iş*', [0]],
      ['Is my LOVE real?', 'love', [6]],
    ];
    for (const [question, pattern, expected] of cases) {
      assert.deepEqual(matchPositions(question, pattern), expected, question);
    }
  });
});
