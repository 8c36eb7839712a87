/*
 * For the language code given as first argument, composes the reading of four fixed people for
 * each question of that language and prints how much the two most alike share. Each output line
 * holds the topic found by topicOf, the topic listed with the question, the highest share in
 * percent and the sentences that pair has in common.
 */
import { ReadingContents } from './src/reading/reading_content.js';
import { inquiryReading, topicOf } from './src/reading/readings.js';
import { parseBirthdate } from './src/reading/birth_numbers.js';
import { sentencesOf } from './src/reading/sentences.js';
import { QUESTIONS_BY_LANGUAGE } from './src/testing/reading_questions.js';
const c = new ReadingContents();
const code = process.argv[2] as 'cs_cz';
const content = c.forLanguage(code);
const names=['Jana','Petr','Eva','Tomáš'];
const births=['3/1/1985','5/4/1979','14/8/1990','10/11/1988'];
const palms=[['clear','faint','broken','clear'],Array(4).fill('faint'),['unclear','unclear','broken','faint'],['broken','clear','clear','faint']];
const others=[['clear','clear','faint','unclear'],Array(4).fill('faint'),['clear','unclear','broken','broken'],['faint','clear','unclear','faint']];
const f=(s: readonly string[])=>({life_line:s[0],head_line:s[1],heart_line:s[2],fate_line:s[3]}) as never;
for (const [q, want] of QUESTIONS_BY_LANGUAGE[code]) {
  const rs = names.map((name,i)=>sentencesOf(inquiryReading({body:{name,birthdate:births[i]!,gender:'',dominant_lines:f(palms[i]!),non_dominant_lines:f(others[i]!),question:q,language:''},birth:parseBirthdate(births[i]!)!,language:code},content,c.english)));
  let worst=0, w='';
  // The share divides by the shorter reading, but the printed fraction has reading a's length
  // below: 3 common sentences of 12 and 10 give 30 percent and print as 3/12. A sentence repeated
  // in reading a counts each time.
  for (let a=0;a<4;a++) for (let b=a+1;b<4;b++){ const s=new Set(rs[b]); const common=rs[a]!.filter(x=>s.has(x)); const sh=common.length/Math.min(rs[a]!.length,rs[b]!.length); if(sh>worst){worst=sh;w=`${a}/${b} ${common.length}/${rs[a]!.length}: ${common.join(' | ')}`;} }
  console.log(topicOf(q,content,c.english), want, Math.round(worst*100), w.slice(0,400));
}
