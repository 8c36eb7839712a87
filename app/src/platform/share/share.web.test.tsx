/*
 * Checks the web's sharing in two halves: the choice between the browser's share sheet and the
 * app's own, then the component that draws the latter. The first half passes the navigator,
 * clipboard, sheet and mail opener in as options, so no real browser feature is needed and the
 * resolved outcome can be compared with what was recorded. The second half renders the component
 * and presses its controls to see which choice it reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Clipboard } from '../clipboard/clipboard_types';
import { createShareSheet, mailtoUrl } from './share.web';
import type { ShareRequest } from './share_types';
import { WebShareSheet, type SheetChoice } from './web_share_sheet';

const REQUEST = { text: 'Linavis : Today\n\nR\n\nDownload now!', subject: 'Linavis' };

/**
 * Keeps each copied text in order, so a test can tell one copy from none or several.
 */
function recordingClipboard(): Clipboard & { texts: string[] } {
  const texts: string[] = [];
  return { texts, setText: async (t) => void texts.push(t) };
}

/**
 * The share code tells a closed sheet from a refused one by `name` alone, and a plain Error is
 * named 'Error', so the name is set over it.
 */
function domError(name: string) {
  return Object.assign(new Error(name), { name });
}

describe('sharing on the web', () => {
  it('hands text and subject to the browser share sheet where there is one', async () => {
    const share = jest.fn(async () => {});
    const presentSheet = jest.fn();
    // This navigator has no `canShare`; the share code takes that as a yes and goes straight to
    // `share`.
    const sheet = createShareSheet({ navigator: { share }, presentSheet });
    await expect(sheet.share(REQUEST)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Linavis', text: REQUEST.text });
    expect(presentSheet).not.toHaveBeenCalled();
  });

  it('reports a share sheet the user closed as dismissed', async () => {
    // AbortError ends the share before the app's own sheet comes into play, so no `presentSheet`
    // is needed.
    const sheet = createShareSheet({ navigator: { share: async () => Promise.reject(domError('AbortError')) } });
    await expect(sheet.share(REQUEST)).resolves.toBe('dismissed');
  });

  // Columns: case, navigator, the user's choice, expected outcome, copied texts, opened mail
  // links. An empty navigator object still counts as given, which keeps the global one out. With
  // `canShare` false, `share` is not tried at all; with NotAllowedError it is tried first and the
  // sheet follows.
  it.each<[string, object, SheetChoice, string, string[], string[]]>([
    ['no Web Share API: copy', {}, 'copy', 'copied', [REQUEST.text], []],
    ['no Web Share API: e-mail', {}, 'email', 'emailed', [], [mailtoUrl(REQUEST)]],
    ['no Web Share API: cancel', {}, 'cancel', 'dismissed', [], []],
    [
      'a browser share sheet that refuses (no user gesture left)',
      { share: async () => Promise.reject(domError('NotAllowedError')) },
      'copy',
      'copied',
      [REQUEST.text],
      [],
    ],
    [
      'a browser that cannot share text',
      { share: jest.fn(), canShare: () => false },
      'email',
      'emailed',
      [],
      [mailtoUrl(REQUEST)],
    ],
  ])('%s: our own sheet', async (_case, nav, choice, outcome, copied, mailed) => {
    const clipboard = recordingClipboard();
    const mails: string[] = [];
    const presentSheet = jest.fn(async () => choice);
    const sheet = createShareSheet({ navigator: nav, clipboard, presentSheet, openMail: (u) => void mails.push(u) });
    await expect(sheet.share(REQUEST)).resolves.toBe(outcome);
    expect(presentSheet).toHaveBeenCalledWith(REQUEST);
    expect(clipboard.texts).toEqual(copied);
    expect(mails).toEqual(mailed);
  });

  it('fails when the copy on its own sheet fails', async () => {
    // Only the browser's `share` call sits inside the try block, so a failed copy rejects the
    // whole share instead of ending as 'copied'.
    const clipboard: Clipboard = { setText: () => Promise.reject(new Error('denied')) };
    const sheet = createShareSheet({ navigator: {}, clipboard, presentSheet: async () => 'copy' });
    await expect(sheet.share(REQUEST)).rejects.toThrow('denied');
  });

  // The table above builds its expected links with `mailtoUrl` itself, so the exact format is
  // pinned down only here. The two line feeds become two CRLF pairs, %0D%0A%0D%0A; the ampersand
  // becomes %26, or it would start a new field; ü becomes its two UTF-8 bytes, %C3%BC.
  it('writes a mail link with the subject and the text, line breaks as CRLF', () => {
    expect(mailtoUrl({ subject: 'Linavis & co', text: 'A : B\n\nR ü' })).toBe(
      'mailto:?subject=Linavis%20%26%20co&body=A%20%3A%20B%0D%0A%0D%0AR%20%C3%BC',
    );
  });
});

describe('the web share sheet of our own', () => {
  it.each<[string, SheetChoice]>([
    ['Copy', 'copy'],
    ['E-mail', 'email'],
    ['Cancel', 'cancel'],
  ])('%s answers %s', (label, choice) => {
    const onChoose = jest.fn();
    // Without `labels` the sheet falls back to its English words, which the table's names rely on.
    render(<WebShareSheet subject="Linavis" text={REQUEST.text} onChoose={onChoose} />);
    expect(screen.getByText(REQUEST.text)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(label));
    expect(onChoose).toHaveBeenCalledWith(choice);
  });

  it('closes on a tap beside the card', () => {
    const onChoose = jest.fn();
    render(<WebShareSheet subject="Linavis" text={REQUEST.text} onChoose={onChoose} />);
    // The card is modal: the backdrop is hidden from assistive technology, yet takes taps.
    fireEvent.press(screen.getByTestId('share-sheet-backdrop', { includeHiddenElements: true }));
    expect(onChoose).toHaveBeenCalledWith('cancel');
  });

  it('speaks the words the app hands it: German, with no English left', () => {
    const onChoose = jest.fn();
    // 'E-Mail' differs from the English 'E-mail' only in case. Text queries by string are
    // case-sensitive, so the last check can still tell them apart.
    const labels = { title: 'Teilen', copy: 'Kopieren', email: 'E-Mail', cancel: 'Abbrechen', close: 'Schließen' };
    render(<WebShareSheet subject="Linavis" text={REQUEST.text} labels={labels} onChoose={onChoose} />);
    expect(screen.getByText('Teilen')).toBeTruthy();
    expect(screen.getByLabelText('Teilen: Linavis')).toBeTruthy();
    expect(screen.getByTestId('share-sheet-backdrop', { includeHiddenElements: true }).props.accessibilityLabel).toBe(
      'Schließen',
    );
    // The component only reports a choice and stays drawn, so one render serves all three presses.
    for (const [label, choice] of [
      ['Kopieren', 'copy'],
      ['E-Mail', 'email'],
      ['Abbrechen', 'cancel'],
    ] as const) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onChoose).toHaveBeenLastCalledWith(choice);
    }
    for (const english of ['Share', 'Copy', 'E-mail', 'Cancel']) expect(screen.queryByText(english)).toBeNull();
  });

  it('hands the app’s words from the request to the sheet it presents', async () => {
    const seen: ShareRequest[] = [];
    const sheet = createShareSheet({
      navigator: {},
      // The comma expression records the request, then answers 'cancel', which ends the share
      // without touching the clipboard or mail.
      presentSheet: async (request) => (seen.push(request), 'cancel'),
    });
    const labels = { title: 'Partager', copy: 'Copier', email: 'E-mail', cancel: 'Annuler', close: 'Fermer' };
    await sheet.share({ ...REQUEST, labels });
    expect(seen.map((r) => r.labels)).toEqual([labels]);
  });
});
