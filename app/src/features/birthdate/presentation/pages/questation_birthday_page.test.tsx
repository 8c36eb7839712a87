/*
 * Renders the birthday page with real state holders and checks the accessible names of its wheels,
 * both their texts and their order.
 */
import { screen } from '@testing-library/react-native';

import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import { resetScreenForTests } from '@/core/util/responsive';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { readingUseCases } from '@/testing/reading_use_cases';
import { QuestationBirthdayPage } from './questation_birthday_page';

// A phone in portrait, set before each test because the page takes its box height from the
// recorded screen.
beforeEach(() => resetScreenForTests({ width: 412, height: 915, pixelRatio: 2.625 }));
afterAll(() => resetScreenForTests());

/**
 * Names come back in the order of the rendered tree, so comparing the lists also checks the order
 * of the wheels: month first for en_us, day first for de_de.
 */
const wheelNames = () => screen.getAllByRole('adjustable').map((wheel) => wheel.props.accessibilityLabel as string);

describe('the birthday page', () => {
  it.each([
    ['the English defaults without a table', undefined, 'en_us', ['Month', 'Day', 'Year']],
    [
      'the texts of the table in force',
      { 'p-02wheel_year': 'Jahr', 'p-02wheel_month': 'Monat', 'p-02wheel_day': 'Tag' },
      'de_de',
      ['Tag', 'Monat', 'Jahr'],
    ],
  ])('names the wheels with %s', (_, table, code, names) => {
    const language = languageProvider(table);
    // Set before rendering, since the page derives the picker's locale from it.
    language.languageCode = code;
    renderWithHolders(<QuestationBirthdayPage />, [language, new ResultQuestationProvider(...readingUseCases())]);
    expect(wheelNames()).toEqual(names);
  });
});
