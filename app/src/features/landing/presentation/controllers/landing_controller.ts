import type { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import { type PlainRouteName, RouteNames } from '@/core/route/route_names';
import { printError, printWarning } from '@/core/util/print';
import type { AppDirectories } from '@/platform/files/files_types';
import type { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import {
  type LanguageProvider,
  StaleLanguageFailure,
} from '@/features/landing/presentation/providers/language_provider';
import {
  LanguageFailure,
  LanguageLoading,
  LanguageSuccess,
} from '@/features/landing/presentation/providers/language_state';

export interface LandingDependencies {
  language: LanguageProvider;
  result: ResultQuestationProvider;
  loading: LoadingProvider;
  directories: AppDirectories;
  storeLanguage: (name: string) => void;
  pushNamed: (name: PlainRouteName) => void;
  toast: (text: string) => void;
  setOverlay: (shown: boolean) => void;
  /** Starts loading what the platform needs to draw the texts of a table (never waited for). */
  prepareGlyphs?: (text: string) => Promise<void>;
  /** Deletes photos and crops that runs cut short left in the camera's and the codec's own folders. */
  clearCaptureLeftovers?: () => Promise<void>;
}

/**
 * Shown when a fetch failed without a message of its own. The texts on screen
 * stay as they were (the defaults, or an earlier table), so it says just that.
 */
export const LANGUAGE_LOAD_FAILED = [
  'language-load-failed-title',
  'The language data could not be loaded. The app keeps its current texts.',
] as const;

/** Kana (not the middle dot "・"), Han and Hangul syllables: the letters of a table written in an East Asian script. */
const EAST_ASIAN_SCRIPT = /[\u3041-\u3096\u30a1-\u30fa\u30fc-\u30ff\u3400-\u9fff\uac00-\ud7af]/;

/** What the landing page does: fetch the language table, change the language, start. */
export class LandingController {
  private fetches = 0;

  constructor(private readonly deps: LandingDependencies) {}

  /** Fetches the table of the current language, with the overlay up while it runs. */
  async selectLanguage(): Promise<void> {
    const { language } = this.deps;
    let counted = false;
    let loadingSeen = false;
    const settle = () => {
      if (!counted) return;
      counted = false;
      this.fetches -= 1;
      if (this.fetches === 0) this.deps.setOverlay(false);
    };
    try {
      for await (const state of language.getLanguageData(language.languageCode)) {
        if (state instanceof LanguageLoading) {
          counted = true;
          loadingSeen = true;
          this.fetches += 1;
          this.deps.setOverlay(true);
        } else if (state instanceof LanguageSuccess) {
          // The faces load beside the page: the overlay never waits for a font.
          this.prepareTable(state.model.data.map((e) => e.lang.locale).join(''));
          language.setDataLanguage(state.model.data);
          settle();
        } else if (state instanceof LanguageFailure) {
          settle();
          if (!(state.failure instanceof StaleLanguageFailure)) {
            this.deps.toast(
              state.failure.message !== '' ? state.failure.message : language.languageValidate(...LANGUAGE_LOAD_FAILED),
            );
          }
        }
      }
    } finally {
      settle();
      // The page starts with the overlay up; a sequence that never reported loading takes it down too.
      if (!loadingSeen && this.fetches === 0) this.deps.setOverlay(false);
    }
  }

  /**
   * Starts loading the faces of a table written in an East Asian script,
   * which every page after this one draws. A table in a Latin script draws
   * such faces only for a few marks ("・", "："), on the pages that show them:
   * those pages fetch them as they draw them (`AppText`), and this page
   * fetches none.
   */
  private prepareTable(text: string): void {
    if (EAST_ASIAN_SCRIPT.test(text)) void this.deps.prepareGlyphs?.(text);
  }

  changeLanguage(name: string): Promise<void> {
    const { language } = this.deps;
    language.setLanguageName(name);
    const code = language.codeOf(name);
    if (code !== undefined) language.setLanguageCode(code);
    return this.selectLanguage();
  }

  /** Clears what an earlier pass left behind and opens the first question. */
  async start(): Promise<void> {
    this.deps.result.reset();
    await this.clearTemporaryFiles();
    await this.clearCaptureLeftovers();
    this.deps.storeLanguage(this.deps.language.languageName);
    this.deps.loading.reset();
    this.deps.pushNamed(RouteNames.questationName);
  }

  /** Nothing of a palm stays on the device after Start. Failures are logged only. */
  private async clearCaptureLeftovers(): Promise<void> {
    try {
      await this.deps.clearCaptureLeftovers?.();
    } catch (error) {
      printError(`Could not clear the capture folders: ${String(error)}`);
    }
  }

  /** Deletes the plain files of the temporary directory; sub-directories stay. Failures are logged only. */
  private async clearTemporaryFiles(): Promise<void> {
    try {
      const dir = await this.deps.directories.temporary();
      for (const entry of await dir.list()) {
        if (!entry.isFile) continue;
        try {
          await dir.deleteFile(entry.name);
          printWarning('Sukses Deleted File');
        } catch (error) {
          printError(`Could not delete ${entry.name}: ${String(error)}`);
        }
      }
    } catch (error) {
      printError(`Could not list the temporary directory: ${String(error)}`);
    }
  }
}
