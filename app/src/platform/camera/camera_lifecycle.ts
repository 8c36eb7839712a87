import { type CameraController, CameraError, type CameraState } from './camera_types';

/**
 * The state machine every camera controller shares: `opening` until the
 * device has started, then `open` (back to `opening` when the preview goes
 * away), `failed` with its error, or `closed`. It settles the `whenOpen`
 * waiters on leaving `opening` and tells the listeners of every change.
 */
export abstract class CameraLifecycle implements Pick<
  CameraController,
  'state' | 'isOpen' | 'error' | 'whenOpen' | 'subscribe'
> {
  private current: CameraState = 'opening';
  private failure: CameraError | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly waiters: { resolve: () => void; reject: (e: CameraError) => void }[] = [];

  get state(): CameraState {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current === 'open';
  }

  get error(): CameraError | null {
    return this.failure;
  }

  whenOpen(): Promise<void> {
    if (this.current === 'open') return Promise.resolve();
    if (this.current === 'failed') return Promise.reject(this.failure);
    if (this.current === 'closed') return Promise.reject(new CameraError('closed', 'the camera was closed'));
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The camera could not start: records why and moves to `failed`. */
  protected fail(error: CameraError): void {
    this.failure = error;
    this.setState('failed');
  }

  protected setState(next: CameraState): void {
    if (next === this.current) return;
    this.current = next;
    if (next !== 'opening') {
      for (const w of this.waiters.splice(0)) {
        if (next === 'open') w.resolve();
        else
          w.reject(
            next === 'failed' && this.failure ? this.failure : new CameraError('closed', 'the camera was closed'),
          );
      }
    }
    for (const listener of [...this.listeners]) listener();
  }
}
