/*
 * Checks the readability page from a filled capture holder to the text and pictures on screen, and
 * the progress figures of a capture run. The page tests put a `PalmRightProvider` with a
 * ready-made `palmResult` beside a language provider, render `HandReadingPage` for either hand and
 * read the rows back in screen order. Rates start at 60 and rise by one per position, so a row's
 * rate tells which entry of the answer it came from. Tests with traces also fill `cropFiles` and
 * pass in an opener, whose promises must settle before the pictures can be checked. The progress
 * tests call `progressFor` directly and render nothing.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { PalmRightProvider } from '@/features/palm_right/presentation/providers/palm_right_provider';
import { PalmModel, ResulPalmtModel } from '@/core/data/model/palm_model';
import {
  FailureDetection,
  FailureImage,
  InitialDetection,
  SuccessDetection,
  SuccessImage,
  UploadFailure,
  UploadInitial,
  UploadLoading,
  UploadRetrying,
  UploadSuccess,
} from '../providers/upload_state';
import { captureDependencies } from '@/testing/capture_dependencies';
import { at, defined } from '@/testing/defined';
import { languageProvider, renderWithHolders } from '@/testing/render_with_holders';
import { progressFor } from './use_capture_run';
import { HandReadingPage } from './hand_reading_page';
import { tracePath } from '../widgets/line_crop';
import { UPLOAD_ORDER } from '../providers/palm_capture_provider';
import { Path, Svg } from '@/platform/vector/vector';
import type { OpenedImage } from '@/platform/files/files_types';
import type { TracePiece } from '@/core/domain/entities/palm_entities';

// Jest lifts this call above the imports, so whatever they load gets a preview that renders
// nothing instead of the platform's camera module.
jest.mock('@/platform/camera/camera', () => ({ CameraPreview: () => null }));

/**
 * Builds a right-hand holder whose answer has `entries` lines and no traces. Verdicts alternate
 * between 'ok' and 'OK' to pin down that the match is case-sensitive: only the lower-case word
 * counts as readable. The left-hand page is given this class too, since the page takes its holder
 * as a prop.
 */
function holder(entries: number) {
  const p = new PalmRightProvider(captureDependencies());
  p.palmResult = new PalmModel(
    Array.from(
      { length: entries },
      (_, i) => new ResulPalmtModel(`line${i}`, i % 2 === 0 ? 'ok' : 'OK', 'clear', 60 + i),
    ),
    200,
  );
  return p;
}

/**
 * Collects the rates from top to bottom as shown. The cast holds only while a rate is rendered as
 * one string child; a number and a separate '%' would arrive as an array.
 */
function rows() {
  return screen.getAllByText(/%$/).map((node) => node.props.children as string);
}

describe('the readability page', () => {
  it('shows the nine lines by position: the fate line is position 3, the sun line position 4', () => {
    renderWithHolders(<HandReadingPage hand="right" holder={PalmRightProvider} completeRoute="/RightHandComplete" />, [
      languageProvider(),
      holder(9),
    ]);
    expect(rows()).toEqual(['60%', '61%', '62%', '63%', '64%', '65%', '66%', '67%', '68%']);
    // Positions 0, 2, 4, 6 and 8 carry 'ok', which makes five; the four odd positions carry 'OK'
    // and read as unreadable.
    expect(screen.getAllByText('Readable')).toHaveLength(5);
    expect(screen.getAllByText('Unreadable')).toHaveLength(4);
    expect(screen.getByText('Retake')).toBeTruthy();
    // An answer without traces shows the rows alone, as it always has.
    expect(screen.queryAllByTestId('line-crop', { includeHiddenElements: true })).toHaveLength(0);
    // Each entry has the status 'clear', yet no word appears: the status word depends on the trace
    // being there, not on the status.
    expect(screen.queryAllByTestId('reading-item-status')).toHaveLength(0);
  });

  it('reads a short answer as unreadable at 0 % for the missing lines', () => {
    renderWithHolders(<HandReadingPage hand="left" holder={PalmRightProvider} completeRoute="/LeftHandComplete" />, [
      languageProvider(),
      holder(3),
    ]);
    expect(rows()).toEqual(['60%', '61%', '62%', '0%', '0%', '0%', '0%', '0%', '0%']);
    // Six positions are missing from the answer, and position 1 carries 'OK': 6 + 1 = 7.
    expect(screen.getAllByText('Unreadable')).toHaveLength(7);
    expect(within(screen.getByTestId('back-button')).getByText('Back')).toBeTruthy();
  });

  it('reads each group as a list, each row once: the line, its verdict and rate in the table’s words', () => {
    const language = languageProvider({
      'readable-title': '読める',
      'unreadable-title': '読めない',
    });
    renderWithHolders(<HandReadingPage hand="right" holder={PalmRightProvider} completeRoute="/RightHandComplete" />, [
      language,
      holder(9),
    ]);
    // Joins the non-empty texts of each list item, so an extra, repeated or reordered text in a
    // row changes the string and fails the comparison.
    const read = (list: string) =>
      within(screen.getByTestId(list))
        .getAllByRole('listitem')
        .map((item) =>
          within(item)
            .getAllByText(/./)
            .map((t) => String(t.props.children))
            .join(' '),
        );
    expect(screen.getByTestId('fundamental-lines').props.role).toBe('list');
    expect(read('fundamental-lines')).toEqual([
      `${language.fundamentalLineLabels[0]} 読める 60%`,
      `${language.fundamentalLineLabels[1]} 読めない 61%`,
      `${language.fundamentalLineLabels[2]} 読める 62%`,
      `${language.fundamentalLineLabels[3]} 読めない 63%`,
    ]);
    expect(screen.getByTestId('special-lines').props.role).toBe('list');
    expect(read('special-lines')).toHaveLength(5);
    // No picture speaks: the verdict icons are hidden and no English word stands in for them.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    // The pattern ignores case and also matches inside 'Unreadable', so one query covers both
    // verdicts.
    expect(screen.queryByLabelText(/readable/i)).toBeNull();
  });
});

describe('the readability page with the traces of the lines', () => {
  const STATUSES = [
    'clear',
    'faint',
    'broken',
    'unclear',
    'clear',
    'faint',
    'unclear',
    'a word of a newer server',
    'clear',
  ];
  /** Line `position`'s trace: one piece, two for a broken line, none for an unclear one. */
  const traceFor = (position: number): TracePiece[] => {
    // The assertion holds for positions 0 to 8 only, the length of `STATUSES`. An unclear line
    // gives an empty trace, which differs from `undefined`: its row still gets a crop and a status
    // word, but no path. The position is part of the x values, so a trace drawn in the wrong row
    // is noticed; position 2 starts at [2, 1], then [12.25, 20].
    const status = STATUSES[position]!;
    if (status === 'unclear') return [];
    const piece: TracePiece = [
      [position, 1],
      [position + 10.25, 20],
      [position + 12, 40],
    ];
    return status === 'broken'
      ? [
          piece,
          [
            [1, 50],
            [3, 60],
          ],
        ]
      : [piece];
  };

  /** A holder whose nine crops were written (each its own size) and whose answer carries `traced` lines' traces. */
  function tracedHolder(traced: (position: number) => boolean) {
    const p = new PalmRightProvider(captureDependencies());
    // Each width is 100 plus the crop's index, so the view box alone tells which crop a row used:
    // crop 4 gives 104.
    p.cropFiles = Array.from({ length: 9 }, (_, index) => ({
      name: `crop${index}.jpg`,
      uri: `mem:/tmp/crop${index}.jpg`,
      width: 100 + index,
      height: 200,
    }));
    p.palmResult = new PalmModel(
      STATUSES.map(
        (status, i) =>
          new ResulPalmtModel(
            `line${i}`,
            status === 'unclear' ? 'ng' : 'ok',
            status,
            60 + i,
            traced(i) ? traceFor(i) : undefined,
          ),
      ),
      200,
    );
    return p;
  }

  // An opener that records what is closed under the original uri. The returned uri has a prefix,
  // so a picture showing the file's own uri instead of the opened one fails the test.
  function fakeOpener() {
    const closed: string[] = [];
    const open = jest.fn(async (uri: string): Promise<OpenedImage> => ({
      uri: `shown:${uri}`,
      close: () => {
        closed.push(uri);
      },
    }));
    return { open, closed };
  }

  async function renderPage(palm: PalmRightProvider, open: ReturnType<typeof fakeOpener>['open']) {
    const language = languageProvider({ line_status_clear: 'はっきり', line_status_broken: '途切れ' });
    renderWithHolders(
      <HandReadingPage hand="right" holder={PalmRightProvider} completeRoute="/RightHandComplete" openImage={open} />,
      [language, palm],
    );
    // Opening is asynchronous: this lets the pending promises settle and their state updates
    // render before a test looks for pictures.
    await act(async () => undefined);
    return language;
  }

  it('shows by each row the crop it was judged on, the trace drawn over it and the status word', async () => {
    const { open, closed } = fakeOpener();
    const language = await renderPage(
      tracedHolder(() => true),
      open,
    );
    // Hides the helper `rows()` within this test: here these are the row elements, not their
    // rates.
    const rows = screen.getAllByTestId('reading-item');
    expect(rows).toHaveLength(9);
    rows.forEach((item, position) => {
      const crop = UPLOAD_ORDER[position]!;
      // The line at a position was judged on the crop sent at that position.
      const image = within(item).getByTestId('line-crop-image', { includeHiddenElements: true });
      expect(image.props.source).toEqual({ uri: `shown:mem:/tmp/crop${crop}.jpg` });
      // Drawn in the crop's own pixels, over the whole crop.
      expect(within(item).UNSAFE_getByType(Svg).props.viewBox).toBe(`0 0 ${100 + crop} 200`);
      // The query form returns an empty list when there is no path, as for the unclear lines at
      // positions 3 and 6, where a get would throw. A line with a trace to draw has two paths with
      // the same outline.
      const paths = within(item).UNSAFE_queryAllByType(Path);
      const expected = tracePath(traceFor(position));
      expect(paths.map((path) => path.props.d)).toEqual(expected === '' ? [] : [expected, expected]);
    });
    const words = screen.getAllByTestId('reading-item-status').map((node) => String(node.props.children));
    // Eight words for nine rows: position 7 has a status the app does not know, so its row shows
    // none and the last word belongs to position 8. Only 'clear' and 'broken' are translated here;
    // the others fall back to English.
    expect(words).toEqual(['はっきり', 'Faint', '途切れ', 'Unclear', 'はっきり', 'Faint', 'Unclear', 'はっきり']);
    // The row still reads as one item: the name, the status word, the verdict and the rate.
    const first = within(screen.getByTestId('fundamental-lines')).getAllByRole('listitem')[0]!;
    expect(
      within(first)
        .getAllByText(/./)
        .map((node) => String(node.props.children)),
    ).toEqual([language.fundamentalLineLabels[0], 'はっきり', 'Readable', '60%']);
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    screen.unmount();
    // Leaving the page must close each opened crop exactly once. Sorting takes the order of
    // closing out of the comparison.
    expect(closed.sort()).toEqual(Array.from({ length: 9 }, (_, i) => `mem:/tmp/crop${i}.jpg`));
  });

  it('keeps a row as it was when its line comes without a trace, or its crop cannot be shown', async () => {
    const { open } = fakeOpener();
    // Replaces the default opener for this test. With indices 0 to 8, 'crop0' matches a single
    // file, so the other rows still get their picture.
    open.mockImplementation(async (uri: string) => {
      if (uri.includes('crop0')) throw new Error('gone');
      return { uri: `shown:${uri}`, close: () => undefined };
    });
    await renderPage(
      tracedHolder((position) => position !== 1),
      open,
    );
    const rows = screen.getAllByTestId('reading-item');
    // Position 1 came without a trace: no picture, no status word.
    expect(within(rows[1]!).queryByTestId('line-crop', { includeHiddenElements: true })).toBeNull();
    expect(within(rows[1]!).queryByTestId('reading-item-status')).toBeNull();
    // Position 0's crop could not be opened: its box stays, empty of a photo, with the trace and the word.
    expect(within(rows[0]!).queryByTestId('line-crop-image', { includeHiddenElements: true })).toBeNull();
    expect(within(rows[0]!).getByTestId('reading-item-status').props.children).toBe('はっきり');
    expect(within(rows[2]!).getByTestId('line-crop-image', { includeHiddenElements: true })).toBeTruthy();
    // Neither a missing trace nor a failed crop may disturb the rates.
    expect(rows.map((item) => within(item).getByText(/%$/).props.children)).toEqual(
      Array.from({ length: 9 }, (_, i) => `${60 + i}%`),
    );
  });
});

describe('the readability page headings', () => {
  function headingSizes(hand: 'right' | 'left') {
    renderWithHolders(<HandReadingPage hand={hand} holder={PalmRightProvider} completeRoute="/RightHandComplete" />, [
      languageProvider(),
      holder(9),
    ]);
    const size = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).fontSize;
    const sizes = {
      title: size('Palm line reading percentage'),
      subtitle: size('Image recognition rate'),
      fundamental: size('Fundamental Palm Lines'),
      special: size('Special Palm Lines'),
    };
    // Without this the second call would find each heading twice, and `getByText` throws on more
    // than one match.
    screen.unmount();
    return sizes;
  }

  it('are the same on both hands, with the title at least as large as every heading under it', () => {
    const right = headingSizes('right');
    expect(headingSizes('left')).toEqual(right);
    expect(right.fundamental).toBe(right.special);
    expect(right.title).toBeGreaterThanOrEqual(right.fundamental!);
    expect(right.title).toBeGreaterThanOrEqual(right.subtitle!);
  });

  it.each([
    ['phone', { width: 412, height: 915, pixelRatio: 2.625 }],
    ['tablet', { width: 800, height: 1280, pixelRatio: 2 }],
  ])('rank title over group headings over subtitle on a %s', (_, metrics) => {
    // A fresh module registry for each screen: the page and `responsive` required inside share one
    // instance, and the changed metrics do not reach the modules imported at the top. The metrics
    // are set before the page is loaded, so sizes worked out at either load or call time follow
    // them.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const responsive = require('@/core/util/responsive') as typeof import('@/core/util/responsive');
      responsive.resetScreenForTests(metrics);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const page = require('./hand_reading_page') as typeof import('./hand_reading_page');
      const { title, section, subtitle } = page.readingPageHeadings();
      expect(title.fontSize!).toBeGreaterThan(section.fontSize!);
      expect(section.fontSize!).toBeGreaterThan(subtitle.fontSize!);
    });
  });
});

describe('the progress figures of a run', () => {
  // `undefined` means the ring stays where it is. Failures give 100 just as success does, because
  // the run is over either way.
  const cases: [object, number | undefined][] = [
    [new UploadLoading(), 55],
    [new InitialDetection(), 80],
    [new SuccessDetection(), 88],
    [new SuccessImage(), 97],
    [new UploadSuccess(new PalmModel([], 200)), 100],
    [new FailureDetection(), 100],
    [new FailureImage(), 100],
    [new UploadFailure(), 100],
    [new UploadInitial(), undefined],
  ];
  // The tuple is reordered because the title's placeholders take the values in turn: the class
  // name, then the figure.
  it.each(cases.map(([state, figure]) => [state.constructor.name, figure, state] as const))(
    '%s sets %p',
    (_, figure, state) => {
      expect(progressFor(state as UploadLoading)).toBe(figure);
    },
  );

  it('moves on with each retry of a busy server, never back, and fills only at the end', () => {
    // The retries give 97.6, 98.2, 98.8 and 99.4. A fifth would reach the cap of 99.5 and a sixth
    // would stay there, so the strict rise checked below holds for at most five.
    const retries = [1, 2, 3, 4].map((n) => new UploadRetrying(n, 4000));
    const run = [new UploadLoading(), new InitialDetection(), new SuccessDetection(), new SuccessImage(), ...retries];
    const figures = run.map((state) => defined(progressFor(state)));
    for (let i = 1; i < figures.length; i++) expect(at(figures, i)).toBeGreaterThan(at(figures, i - 1));
    expect(Math.max(...figures)).toBeLessThan(100);
    expect(progressFor(new UploadFailure())).toBe(100);
  });
});
