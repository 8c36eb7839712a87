import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Lang, LanguageModel } from '@/features/landing/data/models/language_response_model';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import type { GetLanguage } from '@/features/landing/domain/usecases/get_language';
import type { ChangeNotifier } from '@/core/util/change_notifier';
import { holderMap, type LateHolder, ProviderScope } from '@/core/presentation/providers/provider_scope';

/** Test helper: a language holder with no table, or with the given key → text table loaded. */
export function languageProvider(table?: Record<string, string>): LanguageProvider {
  const provider = new LanguageProvider({
    call: () => Promise.reject(new Error('no language service in widget tests')),
  } as unknown as GetLanguage);
  if (table) {
    provider.setDataLanguage(Object.entries(table).map(([key, text]) => new LanguageModel(key, new Lang(text, text))));
  }
  return provider;
}

/** Test helper: renders `ui` inside a screen tree holding `holders` (a table-less language holder by default). */
export function renderWithHolders(
  ui: ReactElement,
  holders: readonly (ChangeNotifier | LateHolder)[] = [languageProvider()],
) {
  return render(<ProviderScope holders={holderMap(holders)}>{ui}</ProviderScope>);
}
