/*
 * Runs sample questions in five languages through topicOf and checks the topic each one gets. The
 * table maps a language code to pairs of question and expected topic, and the loop below turns
 * each entry into one test. Each test takes its language's content from one shared ReadingContents
 * and hands topicOf the English content as the last argument.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { LanguageCode } from '../admin/language_codes.js';
import { ReadingContents } from './reading_content.js';
import { topicOf } from './readings.js';
import type { Topic } from './topics.js';

// Questions as people type them, in the languages' own words: each must land on its topic
// through that language's keywords (not through the English fallback).
const QUESTIONS: Record<string, [string, Topic][]> = {
  zh_cn: [
    ['我和男朋友还能走下去吗？', 'love'],
    ['今年会遇到对的人吗？我的桃花运怎么样？', 'love'],
    ['我该不该跳槽？现在的工作让我很累。', 'work'],
    ['我的财运怎么样，今年能存下钱吗？', 'money'],
    ['最近总是失眠，身体会好起来吗？', 'health'],
    ['我和父母的关系能改善吗？', 'family'],
    ['明年的考研能考上吗？', 'study'],
    ['我以后会怎么样？', 'general'],
  ],
  ja_jp: [
    ['彼とはこの先うまくいきますか？', 'love'],
    ['片思いの相手に告白すべきでしょうか。', 'love'],
    ['今の会社で働き続けるべきか、転職すべきか迷っています。', 'work'],
    ['借金を返して貯金を増やせますか？', 'money'],
    ['最近疲れやすく、よく眠れません。体調は良くなりますか？', 'health'],
    ['母との関係に悩んでいます。', 'family'],
    ['来年の受験は合格できますか？', 'study'],
    ['大丈夫でしょうか？', 'general'],
  ],
  ko_kr: [
    ['남자친구와 결혼할 수 있을까요?', 'love'],
    ['헤어진 사람과 재회할 수 있을까요?', 'love'],
    ['회사를 그만두고 이직해야 할지 고민이에요.', 'work'],
    ['올해 돈을 모을 수 있을까요? 대출이 걱정이에요.', 'money'],
    ['요즘 잠을 잘 못 자고 피곤해요. 건강은 괜찮을까요?', 'health'],
    ['부모님과 사이가 좋아질까요?', 'family'],
    ['이번 시험에 합격할 수 있을까요?', 'study'],
    ['좋은 일이 생길까요?', 'general'],
  ],
  in_id: [
    ['Apakah pacar saya benar-benar jodoh saya?', 'love'],
    ['Kapan saya akan menikah?', 'love'],
    ['Apakah saya harus pindah kerja tahun ini?', 'work'],
    ['Bagaimana keuangan saya, apakah utang saya bisa lunas?', 'money'],
    ['Akhir-akhir ini saya sering sakit kepala dan susah tidur.', 'health'],
    ['Bagaimana hubungan anak saya dengan ayahnya?', 'family'],
    ['Apakah anak-anak saya akan rukun?', 'family'],
    ['Apakah saya akan lulus ujian masuk universitas?', 'study'],
    ['Apa yang menanti saya?', 'general'],
  ],
  tr_tr: [
    ['Sevgilimle evlenecek miyiz?', 'love'],
    ['İlişkim düzelecek mi?', 'love'],
    ['İşimden ayrılıp yeni bir işe başlamalı mıyım?', 'work'],
    ['Borçlarımı ödeyip para biriktirebilecek miyim?', 'money'],
    ['Son zamanlarda çok yorgunum ve uyuyamıyorum, sağlığım düzelecek mi?', 'health'],
    ['Annemle aram ne zaman düzelir?', 'family'],
    ['Üniversite sınavını kazanabilecek miyim?', 'study'],
    ['Önümde neler var?', 'general'],
  ],
};

describe('the open-ended inquiry recognises questions in Chinese, Japanese, Korean, Indonesian and Turkish', () => {
  const contents = new ReadingContents();
  for (const [code, cases] of Object.entries(QUESTIONS)) {
    it(code, () => {
      // The table's keys are typed as plain strings, so the cast is needed and the compiler does
      // not check them against the known codes.
      const content = contents.forLanguage(code as LanguageCode);
      // Compares object identity: the test stops here if forLanguage hands back the English
      // object, since the topics below would then be judged by English content alone.
      assert.notEqual(content, contents.english, `${code} has its own reading content`);
      // Rebuilds the pairs in the table's shape, so one deepEqual reports all wrong topics of a
      // language together, each beside its question, instead of stopping at the first.
      const got = cases.map(([question]) => [question, topicOf(question, content, contents.english)]);
      assert.deepEqual(got, cases);
    });
  }
});
