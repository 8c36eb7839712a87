import type { Failure } from '../error/failures';
import { failureOf, type Outcome, valueOf } from '../error/outcome';
import { type HttpError, isHttpClientError } from './http_error';
import type { NetworkInfo } from './network_info';

/** The text body of an error reply, or the empty text. */
export function errorBodyText(error: HttpError): string {
  const data = error.response?.data;
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string') {
    return (data as { message: string }).message;
  }
  return '';
}

/**
 * The shape of every repository operation: check connectivity, call the data
 * source, turn an HTTP client error into a failure; any other error is raised.
 */
export async function repositoryCall<T>(options: {
  networkInfo: NetworkInfo;
  offline: () => Failure;
  call: () => Promise<T>;
  onHttpError: (error: HttpError) => Failure;
}): Promise<Outcome<T>> {
  if (!(await options.networkInfo.isConnected())) return failureOf(options.offline());
  try {
    return valueOf(await options.call());
  } catch (error) {
    if (isHttpClientError(error)) return failureOf(options.onHttpError(error));
    throw error;
  }
}
