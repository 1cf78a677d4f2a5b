import { useSyncExternalStore } from 'react';

/**
 * A screen's state held outside React, so that its operations read the current values after every
 * await while the view re-renders on each change.
 */
export class ScreenState<T extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Applies several changes in one step. */
  update(patch: Partial<T>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useScreenState<T extends object>(state: ScreenState<T>): T {
  const value = () => state.value;
  return useSyncExternalStore(state.subscribe, value, value);
}
