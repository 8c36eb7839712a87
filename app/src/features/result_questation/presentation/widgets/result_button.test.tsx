import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import { AppColors } from '@/core/static/colors';
import { resetScreenForTests } from '@/core/util/responsive';
import type { ShareOutcome, ShareRequest } from '@/platform/share/share_types';
import {
  COPIED_MESSAGE,
  COPY_FAILED_MESSAGE,
  OPEN_FAILED_MESSAGE,
  ResultButton,
  type ResultButtonProps,
  type ResultExportServices,
  SAVE_FAILED_MESSAGE,
  SHARE_FAILED_MESSAGE,
} from './result_button';
import { at } from '@/testing/defined';

const STORE = 'https://store.example/linavis';
const FOOTER = `"Linavis" - AI-powered fortune readings for insights on love, work, and more.\n\n Download now! ${STORE}`;

/**
 * `props` is spread last, so a test can override any default. `table` supplies the interface
 * texts; a key it lacks falls back to the English default in the component.
 */
function setUp(props: Partial<ResultButtonProps> = {}, table?: Record<string, string>) {
  const copied: string[] = [];
  const shared: ShareRequest[] = [];
  const saved: [string, string][] = [];
  const toasts: string[] = [];
  // The fake share sheet reads this variable when it is called, so `setShareOutcome` still counts
  // after the row has been rendered.
  let shareOutcome: ShareOutcome | Error = 'shared';
  // The row receives this very object and looks up `clipboard`, `shareSheet` and `createPdf` at
  // each tap, so replacing one of their methods after the render takes effect. `toast` is picked
  // up during the render instead.
  const services: ResultExportServices = {
    clipboard: { setText: async (t) => void copied.push(t) },
    shareSheet: {
      share: async (r) => {
        // Recorded before the possible throw, so a share that fails still leaves its request in
        // `shared`.
        shared.push(r);
        if (shareOutcome instanceof Error) throw shareOutcome;
        return shareOutcome;
      },
    },
    // The comma expression stores the pair and then resolves to true. The options argument is
    // ignored, so `onOpenFailed` does not fire here. Passing a writer at all also keeps the row
    // from preloading its own PDF writer when idle.
    createPdf: async (text, code) => (saved.push([text, code]), true),
    toast: (t) => void toasts.push(t),
  };
  renderWithHolders(
    <ResultButton
      title="Today's Fortune"
      readingText="R"
      languageCode="en_us"
      storeUrl={STORE}
      services={services}
      {...props}
    />,
    [languageProvider(table)],
  );
  return {
    copied,
    shared,
    saved,
    toasts,
    services,
    setShareOutcome: (o: ShareOutcome | Error) => (shareOutcome = o),
  };
}

/**
 * The row discards the promise of its handler, so there is nothing to await directly. Waiting one
 * `setImmediate` turn inside `act` lets the handler's awaits finish before the test looks at the
 * arrays.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    await new Promise((r) => setImmediate(r));
  });
}

beforeEach(() => resetScreenForTests({ width: 400, height: 800, pixelRatio: 2 }));

describe('the export row', () => {
  it('copies heading, reading and two line breaks, then says so', async () => {
    const s = setUp();
    await press('Copy');
    expect(s.copied).toEqual(["Linavis : Today's Fortune\n\nR\n\n"]);
    expect(s.toasts).toEqual(['Copied to Clipboard']);
  });

  it('shares the same text with the footer, under the app title as subject', async () => {
    const s = setUp();
    await press('Share');
    // The footer follows the two line breaks that end the copied text, so both exports share one
    // body. The labels travel with the request because the web sheet draws its own buttons.
    expect(s.shared).toEqual([
      {
        text: `Linavis : Today's Fortune\n\nR\n\n${FOOTER}`,
        subject: 'Linavis',
        labels: { title: 'Share', copy: 'Copy', email: 'E-mail', cancel: 'Cancel', close: 'Close' },
      },
    ]);
    // Only the outcome 'copied' brings a toast; 'shared' stays silent.
    expect(s.toasts).toEqual([]);
  });

  it('saves the text without the footer as a PDF in the language of the interface', async () => {
    const s = setUp({ languageCode: 'ja_jp', title: '生命線', readingText: '読み' });
    await press('Save as PDF');
    expect(s.saved).toEqual([['Linavis : 生命線\n\n読み\n\n', 'ja_jp']]);
  });

  it('takes the heading from the language table at each tap', async () => {
    // The table holds just `main_title`, so the buttons keep their English names and can still be
    // pressed as 'Copy' and 'Share'.
    const s = setUp({ title: '今日の運勢' }, { main_title: 'リナビス' });
    await press('Copy');
    await press('Share');
    expect(s.copied).toEqual(['リナビス : 今日の運勢\n\nR\n\n']);
    expect(at(s.shared, 0).subject).toBe('リナビス');
  });

  it('with an empty reading shares and copies nothing, but still saves the heading line', async () => {
    const s = setUp({ readingText: '' });
    await press('Share');
    await press('Copy');
    await press('Save as PDF');
    expect(s.shared).toEqual([]);
    expect(s.copied).toEqual([]);
    expect(s.toasts).toEqual([]);
    // Saving has no check for an empty reading, unlike share and copy. The two breaks after the
    // heading and the two after the reading meet, which gives four in a row.
    expect(s.saved).toEqual([["Linavis : Today's Fortune\n\n\n\n", 'en_us']]);
  });

  it('saves a new PDF at every tap', async () => {
    const s = setUp();
    await press('Save as PDF');
    await press('Save as PDF');
    expect(s.saved).toHaveLength(2);
  });

  it('says "Copied to Clipboard" when the web sheet of our own copied the shared text', async () => {
    const s = setUp();
    s.setShareOutcome('copied');
    await press('Share');
    // Each message is a pair of text key and English default; index 1 is the text shown when the
    // table has no such key.
    expect(s.toasts).toEqual([COPIED_MESSAGE[1]]);
  });

  it('speaks the interface language: the buttons’ names, the web sheet’s words and every toast', async () => {
    const german = {
      'share-title': 'Teilen',
      'save-pdf-title': 'Als PDF speichern',
      'copy-title': 'Kopieren',
      'share-email-title': 'E-Mail',
      'share-cancel-title': 'Abbrechen',
      'close-title': 'Schließen',
      'copied-title': 'In die Zwischenablage kopiert',
      'pdf-save-failed-title': 'Das PDF konnte nicht gespeichert werden.',
    };
    const s = setUp({}, german);
    // With 'copied' the share tap ends in a toast too, which is why the same German sentence is
    // expected twice below: once from sharing, once from copying.
    s.setShareOutcome('copied');
    await press('Teilen');
    expect(at(s.shared, 0).labels).toEqual({
      title: 'Teilen',
      copy: 'Kopieren',
      email: 'E-Mail',
      cancel: 'Abbrechen',
      close: 'Schließen',
    });
    await press('Kopieren');
    s.services.createPdf = () => Promise.reject(new Error('disk full'));
    await press('Als PDF speichern');
    expect(s.toasts).toEqual([
      'In die Zwischenablage kopiert',
      'In die Zwischenablage kopiert',
      'Das PDF konnte nicht gespeichert werden.',
    ]);
    expect(screen.queryByLabelText('Share')).toBeNull();
  });

  // Each row gives the button's label, a word for the test name, a function that makes the
  // matching service reject, and the message expected.
  it.each<[string, string, (services: ResultExportServices) => void, readonly [string, string]]>([
    [
      'Copy',
      'copying',
      (sv) => (sv.clipboard.setText = () => Promise.reject(new Error('denied'))),
      COPY_FAILED_MESSAGE,
    ],
    [
      'Share',
      'sharing',
      (sv) => (sv.shareSheet.share = () => Promise.reject(new Error('no sheet'))),
      SHARE_FAILED_MESSAGE,
    ],
    [
      'Save as PDF',
      'saving',
      (sv) => (sv.createPdf = () => Promise.reject(new Error('disk full'))),
      SAVE_FAILED_MESSAGE,
    ],
  ])('%s: a failure in %s ends in a message, not a success', async (label, _doing, breakIt, message) => {
    const s = setUp();
    breakIt(s.services);
    await press(label);
    // Comparing the whole list also proves that no success toast follows the failure: the copy
    // handler returns from its catch before it reaches the "copied" message.
    expect(s.toasts).toEqual([message[1]]);
  });

  it('tells the user when the saved PDF found no app to open it', async () => {
    const s = setUp();
    // Here the save itself succeeds and the trouble arrives through the callback, so the toast
    // comes from `onOpenFailed` and not from the handler's catch.
    s.services.createPdf = async (_t, _c, options) => {
      options.onOpenFailed?.(new Error('no viewer'));
      return true;
    };
    await press('Save as PDF');
    expect(s.toasts).toEqual([OPEN_FAILED_MESSAGE[1]]);
  });

  it('draws three equal cells in the order share, save, copy, with dark-tinted icons', () => {
    setUp();
    const row = screen.getByTestId('result-button');
    const cells = ['export-share', 'export-save', 'export-copy'].map((id) => screen.getByTestId(id));
    expect(row.children.length).toBe(3);
    const files: string[] = [];
    for (const cell of cells) {
      expect(StyleSheet.flatten(cell.props.style).flex).toBe(1);
      // The cast is needed because a child of a rendered element may also be plain text; the first
      // child of a cell is its icon.
      const image = cell.children[0] as unknown as {
        props: { style: StyleProp<ImageStyle>; source: { testUri: string } };
      };
      expect(StyleSheet.flatten(image.props.style).tintColor).toBe(AppColors.dark);
      files.push(image.props.source.testUri.split('/').pop()!);
    }
    expect(files).toEqual(['icon-share.png', 'icon-save.png', 'icon-copy.png']);
    // Roles are collected in tree order, so this checks the order a screen reader meets as well as
    // the names.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Share',
      'Save as PDF',
      'Copy',
    ]);
  });
});
