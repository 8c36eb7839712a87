/** The words of the web's own share sheet, in the interface language. */
export interface ShareSheetLabels {
  readonly title: string;
  readonly copy: string;
  readonly email: string;
  readonly cancel: string;
  /** The name of the backdrop, which closes the sheet. */
  readonly close: string;
}

/**
 * What to share: the text and the subject that mail apps put in the subject
 * line; `labels` are the words of a sheet the app draws itself (the web's).
 */
export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
  readonly labels?: ShareSheetLabels;
}

/**
 * How the share sheet ended: handed to another app, dismissed by the user, or,
 * on the web's own sheet, copied to the clipboard or handed to the mail app.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'emailed';

/** The system share sheet. */
export interface ShareSheet {
  /** Opens the sheet and resolves when it has closed; rejects when it could not be shown. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** What each share adapter (share.native.ts, share.web.ts) exports. */
export interface ShareModule {
  createShareSheet(): ShareSheet;
}
