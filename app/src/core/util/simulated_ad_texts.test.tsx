/*
 * Checks that the simulated advertisement's words come from whatever lookup is bound to
 * `appTexts`, and are the overlay's own English ones while none is. The Japanese case reads the
 * server's table from disk, binds it and renders the overlay with the result, so a key missing
 * from that table surfaces as English text.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { appTexts } from '@/core/presentation/providers/app_texts';
import { ENGLISH_AD_TEXTS, SimulatedAdOverlay } from '@/platform/ads/simulated_ad_overlay';
import { simulatedAdTexts } from './simulated_ad_texts';

const tableOf = (code: string): Record<string, string> =>
  JSON.parse(
    readFileSync(path.resolve(__dirname, '../../../../server/src/admin/tables', `${code}.json`), 'utf8'),
  ) as Record<string, string>;

// The binding is shared module state; left in place, it would carry Japanese into the next test.
afterEach(() => appTexts.bind(undefined));

describe('the simulated advertisement’s words', () => {
  it('are the adapter’s English ones until a table has loaded', () => {
    expect(simulatedAdTexts()).toEqual(ENGLISH_AD_TEXTS);
  });

  it('come from the language table the app root bound: Japanese, with no English left', () => {
    const ja = tableOf('ja_jp');
    appTexts.bind((key, english) => ja[key] ?? english);
    render(<SimulatedAdOverlay durationMs={3000} remainingMs={2100} onClose={() => {}} texts={simulatedAdTexts()} />);
    expect(screen.getByLabelText('サンプル広告')).toBeTruthy();
    expect(screen.getByRole('button', { name: '広告を閉じる' })).toHaveTextContent('✕ 閉じる');
    // The countdown rounds up: 2100 ms left reads as 3 seconds.
    expect(screen.getByText('特典まであと3秒')).toBeTruthy();
    expect(screen.getByText('広告スペース')).toBeTruthy();
    expect(screen.getByText('今閉じると特典は受け取れません。')).toBeTruthy();
    const shown = Object.values(simulatedAdTexts()).join(' ');
    expect(shown).not.toMatch(/\b(Close|Reward|Ad space|Sample|Time watched)\b/);
  });
});
