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

  /**
   * Applies several changes in one step. A patch whose every value is already in place (the same by
   * `Object.is`) changes nothing and notifies nobody, so a refresh that brings nothing new costs no render.
   */
  update(patch: Partial<T>): void {
    const current = this.current as Record<string, unknown>;
    const changed = Object.entries(patch).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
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
