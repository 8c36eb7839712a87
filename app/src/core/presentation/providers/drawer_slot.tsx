import { type ReactNode, useSyncExternalStore } from 'react';

/** What the drawer content of a frame is given. */
export interface DrawerContentProps {
  /** The frame's flag: the page under the drawer is itself one the drawer opens. */
  isDrawerPage: boolean;
  /** Closes this frame's drawer. */
  closeDrawer: () => void;
}

export type DrawerContentRender = (props: DrawerContentProps) => ReactNode;

let render: DrawerContentRender | undefined;
const listeners = new Set<() => void>();

/**
 * Installs what every frame's drawer shows, once at start-up. The render
 * function should return an element (e.g. `(p) => <SomeDrawer {...p} />`)
 * rather than call hooks itself. Undefined goes back to the empty panel.
 */
export function setDrawerContent(next: DrawerContentRender | undefined): void {
  render = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => render;

/** The installed drawer content, redrawn when it is replaced. */
export function useDrawerContent(): DrawerContentRender | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
