import { DioClient } from '../network/dio_client';
import { NetworkInfo } from '../network/network_info';
import { LanguageRepository } from '../../features/landing/domain/repositories/language_repository';
import { GetLanguage } from '../../features/landing/domain/usecases/get_language';
import { LanguageProvider } from '../../features/landing/presentation/providers/language_provider';
import { Locator } from './locator';
import { locatorInit } from './injection';
import { Session } from './session_helper';
import { CONNECTIVITY, HTTP_CLIENT, KEY_VALUE_STORE, NAVIGATION_KEY } from './tokens';

jest.mock('../network/dio_client', () => {
  const actual = jest.requireActual('../network/dio_client');
  return { ...actual, DioClient: jest.fn(() => ({ dio: { fake: true } })) };
});

beforeEach(() => jest.mocked(DioClient).mockClear());

describe('locatorInit', () => {
  it('registers the shared services without constructing any', async () => {
    const l = new Locator();
    await locatorInit(l);
    for (const token of [NetworkInfo, HTTP_CLIENT, CONNECTIVITY, Session, KEY_VALUE_STORE, NAVIGATION_KEY]) {
      expect(l.isRegistered(token)).toBe(true);
    }
    expect(DioClient).not.toHaveBeenCalled();
  });

  it('creates the connectivity handle with the first NetworkInfo and the client once', async () => {
    const l = new Locator();
    await locatorInit(l);
    expect(l.get(NetworkInfo)).toBe(l.get(NetworkInfo));
    expect(l.get(HTTP_CLIENT)).toBe(l.get(HTTP_CLIENT));
    expect(DioClient).toHaveBeenCalledTimes(1);
  });

  it('creates the language chain on the first use-case lookup and shares it with later holders', async () => {
    const l = new Locator();
    await locatorInit(l);
    const first = l.get(LanguageProvider);
    expect(DioClient).toHaveBeenCalledTimes(1);
    const second = l.get(LanguageProvider);
    expect(second).not.toBe(first);
    expect(l.get(GetLanguage)).toBe(l.get(GetLanguage));
    expect(l.get(LanguageRepository)).toBe(l.get(LanguageRepository));
    expect(DioClient).toHaveBeenCalledTimes(1);
  });

  it('opens the store before the session exists', async () => {
    const l = new Locator();
    await locatorInit(l);
    expect(() => l.get(Session)).toThrow();
    await l.isReady(Session);
    expect(l.get(Session).isToken).toBe('');
  });
});
