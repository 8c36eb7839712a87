/*
 * Fetches the table of texts for one language code from the admin server and turns the reply into
 * a model. Failures of the request or of reading the reply are not caught here but reject the
 * promise.
 */
import type { HttpClient } from '@/core/network/http_client';
import { settings } from '@/core/util/settings';
import { LanguageResponseModel } from '../models/language_response_model';

export abstract class LanguageDataSource {
  abstract getLanguage(code: string): Promise<LanguageResponseModel>;
}

export class LanguageDataSourceImplementation extends LanguageDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: () => string = () => settings().adminBaseUrl,
    private readonly timeoutMs: () => number = () => settings().languageTimeoutMs,
  ) {
    super();
  }

  /** GET <admin base>api/languages?locale=<code>, the code appended as it is. */
  async getLanguage(code: string): Promise<LanguageResponseModel> {
    const response = await this.client.get(`${this.baseUrl()}api/languages?locale=${code}`, {
      timeout: this.timeoutMs(),
    });
    return LanguageResponseModel.fromJson(response.data);
  }
}
