import type { HttpClient } from '@/core/network/http_client';
import { HttpError, isHttpClientError } from '@/core/network/http_error';
import { buildMultipartBody } from '@/platform/upload/upload';
import type { UploadPart } from '@/platform/upload/upload_types';
import { isDevelopmentBuild } from '@/core/util/build_mode';
import { printError, printSuccess } from '@/core/util/print';
import { settings } from '@/core/util/settings';
import { PalmModel } from '../model/palm_model';

/** The nine crop files of one palm, in line-position order. */
export interface PalmUploadForm {
  readonly parts: readonly UploadPart[];
  /**
   * Told before each wait for a retry of a refused upload: the retry's number
   * (from 1) and the wait, in milliseconds.
   */
  readonly onRetry?: (retry: number, waitMs: number) => void;
  /** Cancels the upload (the request under way, or the wait for a retry): it then fails with ERR_CANCELED. */
  readonly signal?: AbortSignal;
}

/**
 * How an upload the detection server refused for being busy (503 or 429) is
 * sent again: after the wait its Retry-After asks for (seconds or an HTTP
 * date; `defaultWaitMs` without one), capped at `maxWaitMs`, at most
 * `retries` times. The last refusal is raised as it came.
 */
export interface UploadRetryPolicy {
  readonly retries: number;
  readonly maxWaitMs: number;
  readonly defaultWaitMs: number;
  readonly sleep: (ms: number) => Promise<void>;
  /** The clock an HTTP date is read against, and the upload's deadline. */
  readonly now: () => number;
  /**
   * Bound on the whole upload, retries included: each attempt's time limit
   * ends by then at the latest, and no retry starts whose wait would pass it.
   */
  readonly totalMs: number;
}

/** At most 4 retries of at most 4 s each (under 20 s of waiting in all), the whole upload within 45 s. */
export const UPLOAD_RETRY: UploadRetryPolicy = {
  retries: 4,
  maxWaitMs: 4000,
  defaultWaitMs: 1000,
  totalMs: 45_000,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
};

/** The wait a Retry-After value asks for, in milliseconds, within the policy's cap. */
export function retryAfterMs(
  value: string | null | undefined,
  policy: Pick<UploadRetryPolicy, 'maxWaitMs' | 'defaultWaitMs' | 'now'> = UPLOAD_RETRY,
): number {
  const text = value?.trim() ?? '';
  let wait = policy.defaultWaitMs;
  if (/^\d+$/.test(text)) {
    wait = Number(text) * 1000;
  } else if (/[a-z]{3}/i.test(text)) {
    // An HTTP date names its month ("Mon, 04 Jan 2027 10:00:03 GMT"); bare numbers such as
    // "-1" or "1.5" would otherwise be read as years.
    const date = Date.parse(text);
    if (Number.isFinite(date)) wait = Math.max(0, date - policy.now());
  }
  return Math.min(wait, policy.maxWaitMs);
}

/** The Retry-After of a refusal that says the server is busy; undefined for any other error. */
function busyRefusal(error: unknown): { retryAfter: string | null } | undefined {
  if (!isHttpClientError(error) || !error.response) return undefined;
  const { status, headers } = error.response;
  return status === 503 || status === 429 ? { retryAfter: headers.get('retry-after') } : undefined;
}

/** Waits for `wait`, or fails as cancelled as soon as `signal` aborts. */
function untilAborted(wait: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
  if (!signal) return wait;
  const cancelled = () => new HttpError('canceled', 'ERR_CANCELED');
  if (signal.aborted) return Promise.reject(cancelled());
  return new Promise<void>((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    wait.then(
      () => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export abstract class PalmDatasource {
  abstract uploadReading(form: PalmUploadForm): Promise<PalmModel>;
}

export class PalmDatasourceImplementation extends PalmDatasource {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: () => string = () => settings().palmBaseUrl,
    private readonly timeoutMs: () => number = () => settings().uploadTimeoutMs,
    private readonly buildBody: typeof buildMultipartBody = buildMultipartBody,
    private readonly retry: UploadRetryPolicy = UPLOAD_RETRY,
  ) {
    super();
  }

  /**
   * POST <palm base>upload with the nine crops; the reply is read strictly.
   * A refusal for being busy is sent again as `UPLOAD_RETRY` says.
   */
  async uploadReading(form: PalmUploadForm): Promise<PalmModel> {
    try {
      const body = await this.buildBody(form.parts);
      const raw = await this.postRetrying(body, form.onRetry, form.signal);
      const decoded: unknown = JSON.parse(raw);
      if (isDevelopmentBuild) printSuccess(JSON.stringify(decoded));
      return PalmModel.fromJson(decoded, raw);
    } catch (error) {
      printError(`Errornya :${String(error)}`);
      throw error;
    }
  }

  private async postRetrying(body: unknown, onRetry: PalmUploadForm['onRetry'], signal?: AbortSignal): Promise<string> {
    const deadline = this.retry.now() + this.retry.totalMs;
    for (let retry = 1; ; retry++) {
      try {
        // The reply's own text is kept: only it shows a percentage written as 87.0.
        const response = await this.client.post<string>(`${this.baseUrl()}upload`, body, {
          timeout: Math.max(1, Math.min(this.timeoutMs(), deadline - this.retry.now())),
          responseType: 'text',
          signal,
        });
        return response.data;
      } catch (error) {
        const busy = busyRefusal(error);
        if (!busy || retry > this.retry.retries) throw error;
        const waitMs = retryAfterMs(busy.retryAfter, this.retry);
        // A retry that could only begin at the deadline is not made: the refusal stands.
        if (this.retry.now() + waitMs >= deadline) throw error;
        printError(`The palm service is busy; retry ${retry} in ${waitMs} ms`);
        onRetry?.(retry, waitMs);
        await untilAborted(this.retry.sleep(waitMs), signal);
      }
    }
  }
}
