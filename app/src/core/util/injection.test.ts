/*
 * Checks the registrations made by `locatorInit`: what is built, when, and what later lookups
 * share. Each test fills its own `Locator`, so instances never carry over from the app-wide
 * registry. The HTTP client, connectivity and capture code are replaced by mocks whose calls show
 * when something was constructed. The loaded state of `captureCode` is outside the registry and
 * shared by the tests, so the one that loads it first checks the lookups that must fail.
 */
import { createConnectivity } from '@/platform/connectivity/connectivity';
import { PALM_LEFT_PROVIDER, PALM_RIGHT_PROVIDER, UPLOAD_READING } from '../presentation/providers/holder_keys';
import { captureCode } from '../route/lazy_pages';
import { PalmLeftProvider } from '@/features/palm_left/presentation/providers/palm_left_provider';
import { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';
import { UploadReading } from '../domain/usecase/upload_reading_usecase';
import { DioClient } from '../network/dio_client';
import { NetworkInfo } from '../network/network_info';
import { LanguageRepository } from '@/features/landing/domain/repositories/language_repository';
import { GetLanguage } from '@/features/landing/domain/usecases/get_language';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { ResultRepository } from '@/features/result_questation/domain/repositories/result_repository';
import { Today } from '@/features/result_questation/domain/usecase/today_usecase';
import { Locator } from './locator';
import { locatorInit } from './injection';
import { Session } from './session_helper';
import { CONNECTIVITY, HTTP_CLIENT, KEY_VALUE_STORE, NAVIGATION_KEY } from './tokens';

// Only the class is replaced; the module's other exports stay real. The mock is called with `new`,
// and because it returns an object, that object becomes the result, so `.dio` is the fake client.
jest.mock('../network/dio_client', () => {
  const actual = jest.requireActual('../network/dio_client');
  return { ...actual, DioClient: jest.fn(() => ({ dio: { fake: true } })) };
});

// The capture code as the hands' holders are made from it: their classes and recording device factories.
jest.mock('../route/chunks/capture_chunk', () => {
  // Declared inside the factory because Jest hoists `jest.mock` above the imports, where outer
  // variables aren't ready. It is exported with the mock so that a test can read the order in
  // which devices were made.
  const made: string[] = [];
  const device = (kind: string) => () => {
    made.push(kind);
    return { kind };
  };
  // The classes are the real ones, so a holder's constructor can be compared with the imported
  // class; just the three device factories are fakes.
  return {
    made,
    PalmRightProvider: jest.requireActual('@/features/palm_right/presentation/providers/palm_right_provider')
      .PalmRightProvider,
    PalmLeftProvider: jest.requireActual('@/features/palm_left/presentation/providers/palm_left_provider')
      .PalmLeftProvider,
    PalmDatasourceImplementation: jest.requireActual('../data/datasources/palm_datasource')
      .PalmDatasourceImplementation,
    PalmRepositoryImplementation: jest.requireActual('../data/repositories/palm_repository')
      .PalmRepositoryImplementation,
    UploadReading: jest.requireActual('../domain/usecase/upload_reading_usecase').UploadReading,
    createCameraService: device('camera'),
    createImageCodec: device('codec'),
    createImageLabeler: device('labeler'),
  };
});

jest.mock('@/platform/connectivity/connectivity', () => ({
  createConnectivity: jest.fn(() => ({ checkConnectivity: async () => 'wifi' })),
}));

// `mockClear` resets the recorded calls but keeps the implementations, so each test counts
// constructions from zero and still gets the fakes.
beforeEach(() => {
  jest.mocked(DioClient).mockClear();
  jest.mocked(createConnectivity).mockClear();
});

describe('locatorInit', () => {
  it('registers the shared services without constructing any', async () => {
    const l = new Locator();
    await locatorInit(l);
    for (const token of [NetworkInfo, HTTP_CLIENT, CONNECTIVITY, Session, KEY_VALUE_STORE, NAVIGATION_KEY]) {
      expect(l.isRegistered(token)).toBe(true);
    }
    // Registering the client's rule must not run it: the client is created at the first lookup
    // that needs it.
    expect(DioClient).not.toHaveBeenCalled();
  });

  it('creates the connectivity handle with the first NetworkInfo and the client once', async () => {
    const l = new Locator();
    await locatorInit(l);
    expect(l.get(NetworkInfo)).toBe(l.get(NetworkInfo));
    expect(l.get(HTTP_CLIENT)).toBe(l.get(HTTP_CLIENT));
    expect(DioClient).toHaveBeenCalledTimes(1);
  });

  it('builds the chain of a use case on its first lookup and lets a second use case reuse it', async () => {
    const l = new Locator();
    await locatorInit(l);
    // The pair is client constructions, then connectivity constructions.
    expect([jest.mocked(DioClient).mock.calls.length, jest.mocked(createConnectivity).mock.calls.length]).toEqual([
      0, 0,
    ]);
    // One lookup pulls in the whole chain: the use case needs its repository, which needs a data
    // source (client) and the network info (connectivity), hence 1 and 1.
    const language = l.get(GetLanguage);
    expect([jest.mocked(DioClient).mock.calls.length, jest.mocked(createConnectivity).mock.calls.length]).toEqual([
      1, 1,
    ]);
    const network = l.get(NetworkInfo);
    // This use case has a different repository and data source, yet both end at the same client
    // and network info, so the counts stay at 1 and 1.
    const today = l.get(Today);
    expect(today).not.toBe(language);
    expect([jest.mocked(DioClient).mock.calls.length, jest.mocked(createConnectivity).mock.calls.length]).toEqual([
      1, 1,
    ]);
    expect(l.get(NetworkInfo)).toBe(network);
    expect(l.get(ResultRepository)).toBe(l.get(ResultRepository));
  });

  it('creates the language chain on the first use-case lookup and shares it with later holders', async () => {
    const l = new Locator();
    await locatorInit(l);
    // The holder is a factory registration but its use case is a lazy singleton: two lookups give
    // two holders over one `GetLanguage`, and the client is built once.
    const first = l.get(LanguageProvider);
    expect(DioClient).toHaveBeenCalledTimes(1);
    const second = l.get(LanguageProvider);
    expect(second).not.toBe(first);
    expect(l.get(GetLanguage)).toBe(l.get(GetLanguage));
    expect(l.get(LanguageRepository)).toBe(l.get(LanguageRepository));
    expect(DioClient).toHaveBeenCalledTimes(1);
  });

  it('makes a hand’s holder from the capture code, only once that code is there, a new one at each lookup', async () => {
    const l = new Locator();
    await locatorInit(l);
    // These two lookups must come before the load below, since nothing here unloads the code
    // again.
    expect(() => l.get(PALM_RIGHT_PROVIDER)).toThrow('palm capture code has not been loaded');
    expect(() => l.get(UPLOAD_READING)).toThrow('palm capture code has not been loaded');
    // The rules check for the capture code before they look up any dependency, so a failed lookup
    // leaves no client behind.
    expect(DioClient).not.toHaveBeenCalled();

    await captureCode.load();
    const { made } = jest.requireMock<{ made: string[] }>('../route/chunks/capture_chunk');
    // The same registry is used after the failures: a lazy singleton is marked built only once its
    // rule returns, so a rule that threw runs again at the next lookup.
    const right = l.get(PALM_RIGHT_PROVIDER);
    const left = l.get(PALM_LEFT_PROVIDER);
    expect([right, left].map((p) => p.constructor)).toEqual([PalmRightProvider, PalmLeftProvider]);
    // This third lookup records devices of its own, which is why the check below takes just the
    // first six entries: three for the right hand, then three for the left.
    expect(l.get(PALM_RIGHT_PROVIDER)).not.toBe(right);
    // Each holder gets its own devices from the capture code (and its labeler at once); the upload use case is shared.
    expect(made.slice(0, 6)).toEqual(['camera', 'codec', 'labeler', 'camera', 'codec', 'labeler']);
    expect(l.get(UPLOAD_READING)).toBe(l.get(UPLOAD_READING));
    expect(l.get(UPLOAD_READING)).toBeInstanceOf(UploadReading);
  });

  it('opens the store before the session exists', async () => {
    const l = new Locator();
    await locatorInit(l);
    // The session is an asynchronous singleton, so a plain lookup throws until its build has
    // finished.
    expect(() => l.get(Session)).toThrow();
    // Waiting for the session is enough: its rule awaits the key-value store first, and afterwards
    // the plain lookup works.
    await l.isReady(Session);
    expect(l.get(Session).isToken).toBe('');
  });
});
