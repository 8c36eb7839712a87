import type { HttpClient } from '@/core/network/http_client';
import { buildMultipartBody } from '@/platform/upload/upload';
import type { UploadPart } from '@/platform/upload/upload_types';
import { isDevelopmentBuild } from '@/core/util/build_mode';
import { printError, printSuccess } from '@/core/util/print';
import { settings } from '@/core/util/settings';
import { PalmModel } from '../model/palm_model';

/** The nine crop files of one palm, in line-position order. */
export interface PalmUploadForm {
  readonly parts: readonly UploadPart[];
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
  ) {
    super();
  }

  /** POST <palm base>upload with the nine crops; the reply is read strictly. */
  async uploadReading(form: PalmUploadForm): Promise<PalmModel> {
    try {
      const body = await this.buildBody(form.parts);
      // The reply's own text is kept: only it shows a percentage written as 87.0.
      const response = await this.client.post<string>(`${this.baseUrl()}upload`, body, {
        timeout: this.timeoutMs(),
        responseType: 'text',
      });
      const raw = response.data;
      const decoded: unknown = JSON.parse(raw);
      if (isDevelopmentBuild) printSuccess(JSON.stringify(decoded));
      return PalmModel.fromJson(decoded, raw);
    } catch (error) {
      printError(`Errornya :${String(error)}`);
      throw error;
    }
  }
}
