/*
 * Renders small probe components inside a ProviderScope and checks how holders are made, found and
 * reported missing. Watching makes and subscribes to a holder, while Peeking sees one only once
 * something else has made it. Counter, KeyedCounter and SubCounter differ only in the key they are
 * filed under, which is what the lookups here tell apart.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/core/util/change_notifier';
import { serviceKey } from '@/core/util/locator';
import {
  holderMap,
  type HolderKey,
  LateHolder,
  ProviderScope,
  useRead,
  useReadIfMade,
  useWatch,
} from './provider_scope';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * Must stand before KeyedCounter, whose static field reads this constant as soon as the class is
 * defined. The class name used here is a type only, so the forward mention costs nothing at run
 * time.
 */
const LATE_COUNTER = serviceKey<KeyedCounter>('KeyedCounter');

/** A holder whose class names a key of its own, as the holders whose code loads later do. */
class KeyedCounter extends Counter {
  static readonly holderKey = LATE_COUNTER;
}

/** Inherits its parent's key, but is a holder of its own. */
class SubCounter extends KeyedCounter {}

function Watching({ by, label }: { by: HolderKey<Counter>; label: string }) {
  return <Text>{`${label} ${useWatch(by).count}`}</Text>;
}

function Peeking({ by }: { by: HolderKey<Counter> }) {
  const holder = useReadIfMade(by);
  return <Text>{holder ? `made ${holder.count}` : 'not made'}</Text>;
}

describe('the screen tree’s holders', () => {
  it('makes a late holder on its first read, once, and redraws its watchers', () => {
    const made: Counter[] = [];
    const holders = holderMap([
      new LateHolder(LATE_COUNTER, () => {
        const counter = new KeyedCounter();
        made.push(counter);
        return counter;
      }),
    ]);
    const tree = (page: ReactNode) => <ProviderScope holders={holders}>{page}</ProviderScope>;

    // A screen that only peeks makes nothing.
    const view = render(tree(<Peeking by={LATE_COUNTER} />));
    expect(screen.getByText('not made')).toBeTruthy();
    expect(made).toHaveLength(0);

    view.rerender(
      tree(
        <>
          <Watching by={LATE_COUNTER} label="key" />
          <Watching by={KeyedCounter} label="class" />
          <Peeking by={LATE_COUNTER} />
        </>,
      ),
    );
    // Made by the first watcher; the class finds it too, and a screen that peeks now sees it.
    expect(made).toHaveLength(1);
    expect(screen.getByText('made 0')).toBeTruthy();
    // The act call lets the redraws caused by the notification finish before the texts are
    // queried.
    act(() => made[0]!.increment());
    // Both watchers show 1 after one increment, so the key and the class lead to the same
    // instance.
    for (const text of ['key 1', 'class 1']) expect(screen.getByText(text)).toBeTruthy();
    expect(made).toHaveLength(1);
  });

  it('files a holder by its class’s own key, and never lets a subclass answer for its parent', () => {
    const keyed = new KeyedCounter();
    const sub = new SubCounter();
    const plain = new Counter();
    const found: unknown[] = [];
    function Reader() {
      found.push(useRead(LATE_COUNTER), useRead(KeyedCounter), useRead(SubCounter), useRead(Counter));
      return null;
    }
    render(
      <ProviderScope holders={holderMap([plain, keyed, sub])}>
        <Reader />
      </ProviderScope>,
    );
    // Each found holder becomes its position in the list: key and class both give keyed (0),
    // SubCounter gives sub (1) and Counter gives plain (2). A holder outside the list would show
    // as -1.
    expect(found.map((holder) => [keyed, sub, plain].indexOf(holder as Counter))).toEqual([0, 0, 1, 2]);
  });

  it('names the holder a screen asked for when the tree has none', () => {
    // React logs an error thrown while rendering, which would clutter the output of a test that
    // expects one.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Reader({ by }: { by: HolderKey<Counter> }) {
      useRead(by);
      return null;
    }
    // Returns a function because toThrow has to make the call itself to catch the error.
    const inEmptyTree = (by: HolderKey<Counter>) => () =>
      render(
        <ProviderScope holders={holderMap([])}>
          <Reader by={by} />
        </ProviderScope>,
      );
    expect(inEmptyTree(Counter)).toThrow('No Counter in the screen tree');
    expect(inEmptyTree(LATE_COUNTER)).toThrow('No KeyedCounter in the screen tree');
  });
});
