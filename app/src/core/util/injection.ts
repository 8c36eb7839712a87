import { AppNavigator } from '../route/app_navigator';
import { type CaptureCode, captureCode, type ReadingCode, readingCode } from '../route/lazy_pages';
import { DioClient } from '../network/dio_client';
import { NetworkInfo, NetworkInfoImplementation } from '../network/network_info';
import { DrawerProvider } from '../presentation/providers/drawer_provider';
import { FormProvider } from '../presentation/providers/form_provider';
import { LoadingProvider } from '../presentation/providers/loading_provider';
import { ResultQuestationProvider } from '@/features/result_questation/presentation/providers/result_provider';
import { createConnectivity } from '@/platform/connectivity/connectivity';
import { openKeyValueStore } from '@/platform/key_value_store/key_value_store';
import {
  LanguageDataSource,
  LanguageDataSourceImplementation,
} from '@/features/landing/data/datasources/language_datasource';
import { LanguageRepositoryImplementation } from '@/features/landing/data/repositories/language_repository_implementation';
import { LanguageRepository } from '@/features/landing/domain/repositories/language_repository';
import { GetLanguage } from '@/features/landing/domain/usecases/get_language';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import {
  ResultDataSource,
  ResultDataSourceImplementation,
} from '@/features/result_questation/data/datasource/result_datasource';
import { ResultRepositoryImplementation } from '@/features/result_questation/data/repositories/result_repository';
import { ResultRepository } from '@/features/result_questation/domain/repositories/result_repository';
import { Comprehensive } from '@/features/result_questation/domain/usecase/comprehensive_usecase';
import { EndedInquiry } from '@/features/result_questation/domain/usecase/ended_inquiry_usecase';
import { FundamentalSpecial } from '@/features/result_questation/domain/usecase/fundamental_special_usecase';
import { Today } from '@/features/result_questation/domain/usecase/today_usecase';
import { createAppDirectories } from '@/platform/files/files';
import {
  PALM_LEFT_PROVIDER,
  PALM_RIGHT_PROVIDER,
  READING_HISTORY_PROVIDER,
  UPLOAD_READING,
} from '../presentation/providers/holder_keys';
import type { PalmCaptureDependencies } from '../presentation/providers/palm_capture_provider';
import { customToast } from './toast';
import { appTexts } from '../presentation/providers/app_texts';
import { printError } from './print';
import { locator, type Locator } from './locator';
import { Session, SessionHelper } from './session_helper';
import { CONNECTIVITY, HTTP_CLIENT, KEY_VALUE_STORE, NAVIGATION_KEY } from './tokens';

/** What a hand's capture pipeline is built from: the upload use case and the device adapters. */
function palmCaptureDependencies(registry: Locator, code: CaptureCode): PalmCaptureDependencies {
  return {
    uploadReading: registry.get(UPLOAD_READING),
    camera: code.createCameraService(),
    createLabeler: () => code.createImageLabeler(),
    codec: code.createImageCodec(),
    directories: createAppDirectories(),
    toast: customToast,
  };
}

/**
 * The capture code: the hands' holders and their device adapters. Only the
 * pages that come with it (and the reading pages, whose code waits for it)
 * read those holders, so it is there whenever one is made.
 */
function loadedReadingCode(): ReadingCode {
  const code = readingCode.current;
  if (code === undefined) {
    throw new Error('The reading pages’ code has not been loaded: the reading history’s holder comes with it');
  }
  return code;
}

/**
 * The capture code: the hands' holders and their device adapters. Only the
 * pages that come with it (and the reading pages, whose code waits for it)
 * read those holders, so it is there whenever one is made.
 */
function loadedCaptureCode(): CaptureCode {
  // Read at each call and not once at registration, because `current` is undefined until the code
  // has been loaded.
  const code = captureCode.current;
  // Throwing here names the cause; otherwise reading a holder class from undefined would raise a
  // bare TypeError.
  if (code === undefined) {
    throw new Error('The palm capture code has not been loaded: a hand’s state holder comes with it');
  }
  return code;
}

/**
 * Makes every registration of the app, in order. Constructs nothing: each
 * rule looks its own dependencies up when it first runs.
 */
export async function locatorInit(registry: Locator = locator): Promise<void> {
  // State holders: factories; the app root looks each up once.
  registry.registerFactory(LoadingProvider, () => new LoadingProvider());
  registry.registerFactory(FormProvider, () => new FormProvider());
  registry.registerFactory(LanguageProvider, () => new LanguageProvider(registry.get(GetLanguage)));
  // The hands' holders come with the capture code (on the web a file loaded later): keyed, not by class.
  registry.registerFactory(PALM_RIGHT_PROVIDER, () => {
    const code = loadedCaptureCode();
    return new code.PalmRightProvider(palmCaptureDependencies(registry, code));
  });
  registry.registerFactory(PALM_LEFT_PROVIDER, () => {
    const code = loadedCaptureCode();
    return new code.PalmLeftProvider(palmCaptureDependencies(registry, code));
  });
  registry.registerFactory(DrawerProvider, () => new DrawerProvider());
  registry.registerFactory(
    ResultQuestationProvider,
    () =>
      new ResultQuestationProvider(
        registry.get(Today),
        registry.get(Comprehensive),
        registry.get(EndedInquiry),
        registry.get(FundamentalSpecial),
        undefined,
        // A reading arrives on a reading page, so the history's code (which comes with them) is there by then.
        { history: { keep: (reading) => registry.get(READING_HISTORY_PROVIDER).keep(reading) } },
      ),
  );
  // The reading flow keeps each reading here and the history pages list them: one for the app.
  // Its code comes with the reading pages (on the web a file loaded later): keyed, not by class.
  registry.registerLazySingleton(READING_HISTORY_PROVIDER, () => {
    const code = loadedReadingCode();
    return new code.ReadingHistoryProvider(
      new code.ReadingHistoryStore(() => registry.get(KEY_VALUE_STORE), {
        onWriteFailed: (error) => {
          printError(`The reading history could not be written: ${String(error)}`);
          customToast(appTexts.lookup(...code.HISTORY_WRITE_FAILED));
        },
        onSetAside: (error) => printError(`The reading history could not be read and was set aside: ${String(error)}`),
      }),
    );
  });

  // Data sources, then repositories, then use cases: lazy singletons.
  registry.registerLazySingleton(
    LanguageDataSource,
    () => new LanguageDataSourceImplementation(registry.get(HTTP_CLIENT)),
  );
  registry.registerLazySingleton(ResultDataSource, () => new ResultDataSourceImplementation(registry.get(HTTP_CLIENT)));
  registry.registerLazySingleton(
    LanguageRepository,
    () => new LanguageRepositoryImplementation(registry.get(LanguageDataSource), registry.get(NetworkInfo)),
  );
  registry.registerLazySingleton(
    ResultRepository,
    () => new ResultRepositoryImplementation(registry.get(ResultDataSource), registry.get(NetworkInfo)),
  );
  registry.registerLazySingleton(GetLanguage, () => new GetLanguage(registry.get(LanguageRepository)));
  // The palm upload's chain comes with the capture code: one for both hands.
  registry.registerLazySingleton(UPLOAD_READING, () => {
    const code = loadedCaptureCode();
    const datasource = new code.PalmDatasourceImplementation(registry.get(HTTP_CLIENT));
    return new code.UploadReading(new code.PalmRepositoryImplementation(datasource, registry.get(NetworkInfo)));
  });
  registry.registerLazySingleton(Today, () => new Today(registry.get(ResultRepository)));
  registry.registerLazySingleton(Comprehensive, () => new Comprehensive(registry.get(ResultRepository)));
  registry.registerLazySingleton(EndedInquiry, () => new EndedInquiry(registry.get(ResultRepository)));
  registry.registerLazySingleton(FundamentalSpecial, () => new FundamentalSpecial(registry.get(ResultRepository)));

  // Shared services: lazy singletons.
  registry.registerLazySingleton(NetworkInfo, () => new NetworkInfoImplementation(registry.get(CONNECTIVITY)));
  registry.registerLazySingleton(HTTP_CLIENT, () => new DioClient().dio);
  registry.registerLazySingleton(CONNECTIVITY, () => createConnectivity());
  registry.registerLazySingletonAsync(Session, async () => new SessionHelper(await registry.getAsync(KEY_VALUE_STORE)));
  registry.registerLazySingletonAsync(KEY_VALUE_STORE, () => openKeyValueStore());
  registry.registerLazySingleton(NAVIGATION_KEY, () => new AppNavigator());
}
