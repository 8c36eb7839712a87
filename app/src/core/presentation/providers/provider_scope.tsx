import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/core/util/change_notifier';
import type { Class, ServiceKey } from '@/core/util/locator';

/** A state holder's class: the screen tree finds each holder by it. */
export type HolderClass<T> = Class<T>;

/**
 * What the screen tree finds a holder by: its class, or, for a holder whose
 * code loads later, a key of its own (so that a screen can ask for it without
 * importing the class). Such a class names its key as `static holderKey`.
 */
export type HolderKey<T> = Class<T> | ServiceKey<T>;

/** A holder that is made the first time a screen reads it. */
export class LateHolder<T extends ChangeNotifier = ChangeNotifier> {
  constructor(
    readonly key: ServiceKey<T>,
    readonly make: () => T,
  ) {}
}

/** One holder of the tree: made already, or made on first read. */
interface Slot {
  holder?: ChangeNotifier;
  readonly make?: () => ChangeNotifier;
}

type Holders = ReadonlyMap<HolderKey<unknown>, Slot>;

const HoldersContext = createContext<Holders | null>(null);

/** Hands state holders to the screen tree, keyed by their class (or their key). */
export function ProviderScope({ holders, children }: { holders: Holders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

function describe(key: HolderKey<unknown>): string {
  return typeof key === 'symbol' ? (key.description ?? String(key)) : key.name;
}

function slotOf(holders: Holders | null, key: HolderKey<unknown>): Slot {
  const slot = holders?.get(ownKey(key));
  if (!slot) throw new Error(`No ${describe(key)} in the screen tree`);
  return slot;
}

function find<T extends ChangeNotifier>(holders: Holders | null, key: HolderKey<T>): T {
  const slot = slotOf(holders, key);
  slot.holder ??= slot.make?.();
  return slot.holder as T;
}

/** Reads a holder once, without redrawing on its changes. */
export function useRead<T extends ChangeNotifier>(key: HolderKey<T>): T {
  return find(useContext(HoldersContext), key);
}

/**
 * Reads a holder only if a screen has made it already; never makes one. For
 * a screen that merely looks at a holder's state, when the holder's own code
 * may not have been loaded yet (nothing can have happened to it then).
 */
export function useReadIfMade<T extends ChangeNotifier>(key: HolderKey<T>): T | undefined {
  return slotOf(useContext(HoldersContext), key).holder as T | undefined;
}

/** Reads a holder and redraws after every notification. */
export function useWatch<T extends ChangeNotifier>(key: HolderKey<T>): T {
  const holder = find(useContext(HoldersContext), key);
  useSyncExternalStore(
    (listener) => holder.addListener(listener),
    () => holder.changeCount,
    () => holder.changeCount,
  );
  return holder;
}

/**
 * The key the tree files a holder under: for a class that names a key of its
 * own (`static holderKey`), that key, so that the class and its key find the
 * same holder; else the class itself. Own, not inherited: a subclass
 * instance never answers for its parent.
 */
function ownKey(key: HolderKey<unknown>): HolderKey<unknown> {
  if (typeof key !== 'function') return key;
  const named = (key as { holderKey?: ServiceKey<unknown> }).holderKey;
  return Object.hasOwn(key, 'holderKey') && named !== undefined ? named : key;
}

/** Builds the holder map from instances and late holders, in the order given. */
export function holderMap(entries: readonly (ChangeNotifier | LateHolder)[]): Holders {
  const map = new Map<HolderKey<unknown>, Slot>();
  for (const entry of entries) {
    if (entry instanceof LateHolder) map.set(entry.key, { make: entry.make });
    else map.set(ownKey(entry.constructor as HolderClass<unknown>), { holder: entry });
  }
  return map;
}
