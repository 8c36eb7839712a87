/*
 * Turns one axios request into one Node request and settles a single promise from its events. The
 * body becomes bytes first, so its length can go into the headers. The reply is collected whole
 * before its status decides between a response and an error; timeouts and connection failures
 * reject as AxiosErrors too.
 */
import http from 'node:http';

import {
  AxiosError,
  type AxiosAdapter,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * An axios adapter over Node's http module, for tests that talk to a real
 * local server: the React Native test setup replaces XMLHttpRequest and fetch
 * with stubs.
 */
export const nodeHttpAdapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const url = new URL(config.url ?? '', config.baseURL);
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    let body: Buffer | undefined;
    // Text and bytes go out as they are, any other value as JSON. An empty string still gives a
    // buffer, so it sends a content-length of 0.
    if (typeof config.data === 'string') body = Buffer.from(config.data);
    else if (config.data instanceof Uint8Array) body = Buffer.from(config.data);
    else if (config.data !== undefined && config.data !== null) body = Buffer.from(JSON.stringify(config.data));
    if (body) headers['content-length'] = String(body.length);

    const req = http.request(url, { method: (config.method ?? 'get').toUpperCase(), headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const response: AxiosResponse = {
          data: Buffer.concat(chunks).toString('utf8'),
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: AxiosHeaders.from(res.headers as Record<string, string>),
          config,
          request: req,
        };
        // Without a validateStatus every status resolves.
        const valid = config.validateStatus ? config.validateStatus(response.status) : true;
        if (valid) resolve(response);
        else {
          // A refused 503 gives ERR_BAD_RESPONSE, a refused 404 ERR_BAD_REQUEST.
          const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(new AxiosError(`Request failed with status code ${response.status}`, code, config, req, response));
        }
      });
    });
    // A timeout of 0 sets no timer. Node measures idle time on the socket, not the length of the
    // whole request.
    if (config.timeout) {
      req.setTimeout(config.timeout, () => {
        req.destroy();
        reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, req));
      });
    }
    req.on('error', (e) => reject(new AxiosError(e.message, AxiosError.ERR_NETWORK, config, req)));
    if (body) req.write(body);
    req.end();
  });
