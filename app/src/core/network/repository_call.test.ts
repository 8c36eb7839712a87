/*
 * Runs `repositoryCall` through its outcomes: offline, an HTTP error and a foreign error. The HTTP
 * cases use a real client over Node's fetch against a local reply server, which is started once
 * before the tests and closed after them. Connectivity is stubbed, so each test decides whether
 * the data source is reached at all.
 */
import { nodeFetch } from '@/testing/node_fetch';
import { ConnectionFailure, ServerFailure } from '../error/failures';
import { acceptStatus, decodeBody, encodeBody, MAX_REPLY_BYTES } from './dio_client';
import { HttpClient } from './http_client';
import type { HttpError } from './http_error';
import { NetworkInfoImplementation } from './network_info';
import { errorBodyText, repositoryCall } from './repository_call';
import { type ReplyServer, startReplyServer } from '@/testing/reply_server';

let replies: ReplyServer;

beforeAll(async () => {
  replies = await startReplyServer(MAX_REPLY_BYTES);
});

afterAll(() => replies.close());

describe('repositoryCall', () => {
  const online = new NetworkInfoImplementation({ checkConnectivity: async () => 'wifi' });
  const offline = new NetworkInfoImplementation({ checkConnectivity: async () => 'none' });

  it('returns the offline failure without calling the data source', async () => {
    const call = jest.fn();
    const r = await repositoryCall({
      networkInfo: offline,
      offline: () => new ConnectionFailure('off'),
      call,
      onHttpError: () => new ServerFailure(''),
    });
    // `toEqual` compares the outcome by structure, since `offline` builds a new failure on each
    // call.
    expect(r).toEqual({ kind: 'failure', failure: new ConnectionFailure('off') });
    expect(call).not.toHaveBeenCalled();
  });

  it('turns HTTP errors into failures carrying the text body and raises other errors', async () => {
    const http = new HttpClient({
      baseUrl: '',
      timeout: 2000,
      acceptStatus,
      encodeBody,
      decodeBody,
      maxReplyBytes: MAX_REPLY_BYTES,
      fetch: nodeFetch,
    });
    // The failure's message is the reply's body text, so the assertions below can see what
    // `errorBodyText` extracted.
    const onHttpError = (e: HttpError) => new ServerFailure(errorBodyText(e));
    const run = (call: () => Promise<unknown>) =>
      repositoryCall({ networkInfo: online, offline: () => new ConnectionFailure(''), call, onHttpError });
    const notFound = await run(() => http.get(`${replies.base}/status/404`));
    // The kind is checked first because only a failure outcome has a `failure` to compare.
    expect(notFound.kind === 'failure' && notFound.failure.equals(new ServerFailure('Language not found'))).toBe(true);
    // A refused connection yields an error without a response, so the extracted text is empty.
    const refused = await run(() => http.get('http://127.0.0.1:1/'));
    expect(refused.kind === 'failure' && refused.failure.message).toBe('');
    // Thrown by the call itself, outside the client, which would have wrapped a failed fetch as
    // ERR_NETWORK; unmarked, it is rethrown.
    await expect(
      run(async () => {
        throw new TypeError('bad shape');
      }),
    ).rejects.toThrow('bad shape');
  });
});
