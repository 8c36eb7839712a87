import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PalmModel, ResulPalmtModel } from '@/core/data/model/palm_model';
import { valueOf } from '@/core/error/outcome';
import { FormProvider } from '@/core/presentation/providers/form_provider';
import { LoadingProvider } from '@/core/presentation/providers/loading_provider';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import type { AppNavigator } from '@/core/route/app_navigator';
import { locator } from '@/core/util/locator';
import { NAVIGATION_KEY } from '@/core/util/tokens';
import { ResultModel } from '@/features/result_questation/data/model/result_model';
import type { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { PalmLeftProvider } from '@/features/palm_left/presentation/providers/palm_left_provider';
import { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { captureDependencies } from './capture_dependencies';
import { FakeResultRepository, readingUseCases } from './reading_use_cases';
import { ScriptedAds } from './scripted_ads';

/**
 * A navigation stack for page tests: it keeps the names as the app's
 * navigation handle would (pop never removes the last page, popCount stops
 * above the bottom page) and records the arguments of every push.
 */
export class FakeStack {
  readonly pushes: { name: string; args: unknown }[] = [];

  constructor(public names: string[] = ['/menuCategoryPalmistryPage']) {}

  pushNamed(name: string, args?: unknown): void {
    this.pushes.push({ name, args });
    this.names.push(name);
  }

  replaceNamed(name: string): void {
    this.names[this.names.length - 1] = name;
  }

  pop(): void {
    if (this.names.length > 1) this.names.pop();
  }

  popCount(count: number): void {
    const n = Math.min(count, this.names.length - 1);
    if (n > 0) this.names.splice(this.names.length - n, n);
  }

  resetTo(name: string): void {
    this.names = [name];
  }

  stackNames(): string[] {
    return [...this.names];
  }

  canPop(): boolean {
    return this.names.length > 1;
  }
}

let currentStack = new FakeStack();

/** Makes `stack` the app's navigation handle for the pages under test. */
export function installFakeStack(stack: FakeStack = new FakeStack()): FakeStack {
  currentStack = stack;
  if (!locator.isRegistered(NAVIGATION_KEY)) {
    locator.registerFactory(NAVIGATION_KEY, () => currentStack as unknown as AppNavigator);
  }
  return stack;
}

/** A palm whose line at position i has the status `${prefix}${i}`. */
export function palm(prefix: string): PalmModel {
  return new PalmModel(
    Array.from({ length: 9 }, (_, i) => new ResulPalmtModel(`line ${i}`, 'ok', `${prefix}${i}`, 60 + i)),
    200,
  );
}

export interface ReadingScreens {
  readings: ResultQuestationProvider;
  language: LanguageProvider;
  loading: LoadingProvider;
  form: FormProvider;
  right: PalmRightProvider;
  left: PalmLeftProvider;
  ads: ScriptedAds;
  repository: FakeResultRepository;
}

export interface ReadingScreensSetup {
  /** Key → text of a loaded language table; none by default. */
  table?: Record<string, string>;
  handDominan?: string;
  /** An advertisement is loaded and ready before the page is drawn (true by default). */
  adReady?: boolean;
  /** The reading the server sends back. */
  reading?: string;
}

/** The state holders of the reading pages, with both palms captured ("R…" right, "L…" left). */
export function readingScreens(setup: ReadingScreensSetup = {}): ReadingScreens {
  const ads = new ScriptedAds();
  const repository = new FakeResultRepository(async () => valueOf(new ResultModel(200, setup.reading ?? 'A reading.')));
  const readings = new ResultQuestationProvider(...readingUseCases(repository), undefined, {
    ads,
    adsStartupFailed: () => false,
  });
  readings.handDominan = setup.handDominan ?? 'Right';
  const right = new PalmRightProvider(captureDependencies());
  const left = new PalmLeftProvider(captureDependencies());
  right.palmResult = palm('R');
  left.palmResult = palm('L');
  if (setup.adReady ?? true) {
    void readings.loadRewardInterstitialAd();
    ads.last.loaded();
  }
  return {
    readings,
    language: languageProvider(setup.table),
    loading: new LoadingProvider(),
    form: new FormProvider(),
    right,
    left,
    ads,
    repository,
  };
}

/** Renders `ui` in a screen tree holding the reading pages' state holders. */
export function renderReadingScreen(ui: ReactElement, s: ReadingScreens) {
  return renderWithHolders(ui, [s.loading, s.form, s.readings, s.language, s.right, s.left]);
}

/** Lets the reading requests and their listeners run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
