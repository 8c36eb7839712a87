import { useRead } from '@/core/presentation/providers/provider_scope';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';

/** Looks up the chosen language's text of a key, with its English default. */
export type Texts = (key: string, defaultText: string) => string;

/**
 * The texts of the chosen language for a screen. The table is read at every
 * call, so a screen that redraws after a language change shows the new texts.
 */
export function useTexts(): Texts {
  const language = useRead(LanguageProvider);
  return (key, defaultText) => language.languageValidate(key, defaultText);
}
