import { screen, within } from '@testing-library/react-native';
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
import { progressFor } from './hand_camera_page';
import { HandReadingPage } from './hand_reading_page';

jest.mock('@/platform/camera/camera', () => ({ CameraPreview: () => null }));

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
    expect(screen.getAllByText('Readable')).toHaveLength(5);
    expect(screen.getAllByText('Unreadable')).toHaveLength(4);
    expect(screen.getByText('Retake')).toBeTruthy();
  });

  it('reads a short answer as unreadable at 0 % for the missing lines', () => {
    renderWithHolders(<HandReadingPage hand="left" holder={PalmRightProvider} completeRoute="/LeftHandComplete" />, [
      languageProvider(),
      holder(3),
    ]);
    expect(rows()).toEqual(['60%', '61%', '62%', '0%', '0%', '0%', '0%', '0%', '0%']);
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
    expect(screen.queryByLabelText(/readable/i)).toBeNull();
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
  it.each(cases.map(([state, figure]) => [state.constructor.name, figure, state] as const))(
    '%s sets %p',
    (_, figure, state) => {
      expect(progressFor(state as UploadLoading)).toBe(figure);
    },
  );

  it('moves on with each retry of a busy server, never back, and fills only at the end', () => {
    const retries = [1, 2, 3, 4].map((n) => new UploadRetrying(n, 4000));
    const run = [new UploadLoading(), new InitialDetection(), new SuccessDetection(), new SuccessImage(), ...retries];
    const figures = run.map((state) => defined(progressFor(state)));
    for (let i = 1; i < figures.length; i++) expect(at(figures, i)).toBeGreaterThan(at(figures, i - 1));
    expect(Math.max(...figures)).toBeLessThan(100);
    expect(progressFor(new UploadFailure())).toBe(100);
  });
});
