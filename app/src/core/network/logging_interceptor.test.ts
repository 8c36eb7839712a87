import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { createLoggingInterceptor } from './logging_interceptor';

const SECRET = 'Aiko 5/3/1990 private reading text';

function config(): InternalAxiosRequestConfig {
  return {
    method: 'post',
    url: 'http://127.0.0.1:1/reading/today',
    headers: new AxiosHeaders({ 'content-type': 'application/json', 'x-note': SECRET }),
    data: JSON.stringify({ name: SECRET }),
  } as InternalAxiosRequestConfig;
}

function logged(verbose: boolean): string {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
  try {
    const logger = createLoggingInterceptor(verbose);
    const request = logger.onRequest(config());
    logger.onResponse({ status: 200, data: { data: SECRET }, config: request } as AxiosResponse);
    const failed = logger.onRequest(config());
    const response = { status: 500, data: SECRET, config: failed } as AxiosResponse;
    void logger
      .onError(new AxiosError(`failed: ${SECRET}`, 'ERR_BAD_RESPONSE', failed, null, response))
      .catch(() => {});
  } finally {
    spy.mockRestore();
  }
  return lines.join('\n');
}

describe('the logging interceptor', () => {
  it('in a production build prints the method, URL, status and time only', () => {
    const text = logged(false);
    expect(text).not.toContain('Aiko');
    expect(text).not.toContain('x-note');
    expect(text).toMatch(/--> POST http:\/\/127\.0\.0\.1:1\/reading\/today/);
    expect(text).toMatch(/<-- 200 http:\/\/127\.0\.0\.1:1\/reading\/today \(\d+ ms\)/);
    expect(text).toMatch(/<-- error 500 http:\/\/127\.0\.0\.1:1\/reading\/today \(\d+ ms\)/);
  });

  it('in a development build adds the headers and bodies', () => {
    const text = logged(true);
    expect(text).toContain(`"x-note":"${SECRET}"`);
    expect(text).toContain(`{"name":"${SECRET}"}`);
    expect(text).toContain(`{"data":"${SECRET}"}`);
    expect(text).toMatch(/<-- error 500 .*: failed: Aiko/);
  });
});
