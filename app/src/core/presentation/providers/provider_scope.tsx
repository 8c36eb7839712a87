import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/core/util/change_notifier';
import type { Class } from '@/core/util/locator';

/** A state holder's class: the screen tree finds each holder by it. */
export type HolderClass<T> = Class<T>;

type Holders = ReadonlyMap<HolderClass<unknown>, ChangeNotifier>;

const HoldersContext = createContext<Holders | null>(null);

/** Hands state holders to the screen tree, keyed by their class. */
export function ProviderScope({ holders, children }: { holders: Holders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

function find<T extends ChangeNotifier>(holders: Holders | null, type: HolderClass<T>): T {
  const holder = holders?.get(type as HolderClass<unknown>);
  if (!holder) throw new Error(`No ${type.name} in the screen tree`);
  return holder as T;
}

/** Reads a holder once, without redrawing on its changes. */
export function useRead<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return find(useContext(HoldersContext), type);
}

/** Reads a holder and redraws after every notification. */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holder = find(useContext(HoldersContext), type);
  useSyncExternalStore(
    (listener) => holder.addListener(listener),
    () => holder.changeCount,
    () => holder.changeCount,
  );
  return holder;
}

/** Builds the holder map from instances, in the order given. */
export function holderMap(instances: readonly ChangeNotifier[]): Holders {
  const map = new Map<HolderClass<unknown>, ChangeNotifier>();
  for (const instance of instances) {
    // Keyed by the exact class: a subclass instance never answers for its parent.
    map.set(instance.constructor as HolderClass<unknown>, instance);
  }
  return map;
}
