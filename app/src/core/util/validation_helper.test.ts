/*
 * Covers the name validator's length limits, with the error state it reports beside each message,
 * and the starting values of the profile holder together with which of its calls notify listeners.
 */
import { readingUseCases } from '@/testing/reading_use_cases';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { appLocalizations } from './app_localizations';
import { TOO_LONG_MESSAGE, ValidationHelper } from './validation_helper';

describe('the name validator', () => {
  const states: boolean[] = [];
  const validate = new ValidationHelper(appLocalizations(), (e) => states.push(e), 'Field required').validate();

  // Length is counted in UTF-16 code units: 25 emoji take 50 and pass, and one more letter makes
  // 51 and fails.
  it.each([
    ['50 characters pass', 'a'.repeat(50), undefined, false],
    ['51 characters fail', 'a'.repeat(51), TOO_LONG_MESSAGE[1], true],
    ['an emoji outside the basic plane counts 2', '😀'.repeat(25) + 'a', TOO_LONG_MESSAGE[1], true],
    ['25 such emoji pass', '😀'.repeat(25), undefined, false],
    ['empty gives the empty-field text', '', 'Field required', true],
    ['spaces pass untrimmed', '   ', undefined, false],
  ])('%s', (_, text, message, inError) => {
    expect(validate(text)).toBe(message);
    // The callback must fire on success too, or a field once in error would stay marked.
    expect(states.at(-1)).toBe(inError);
  });
});

describe('the profile', () => {
  it('starts empty with today and the default choices, and reset keeps the answers', () => {
    // The Date month counts from 0, so 11 is December and the profile holds 12.
    const p = new ResultQuestationProvider(...readingUseCases(), new Date(2026, 11, 20, 14, 30));
    expect([p.birthdayDay, p.birthdayMonth, p.birthdayYear, p.gender, p.handDominan, p.nameController.text]).toEqual([
      20,
      12,
      2026,
      'Male',
      'Right',
      '',
    ]);
    p.nameController.setText('Aiko');
    p.setIsGenderSelected();
    p.setIsDominantSelected();
    let notified = 0;
    p.addListener(() => (notified += 1));
    // Reset clears the two selection marks but keeps the typed name, and does so without a
    // notification.
    p.reset();
    expect([p.isGenderSelected, p.isDominantSelected, notified, p.nameController.text]).toEqual([
      false,
      false,
      0,
      'Aiko',
    ]);
    p.setAdsId('unit');
    p.setBirthdayDay(29);
    expect(notified).toBe(2);
  });
});
