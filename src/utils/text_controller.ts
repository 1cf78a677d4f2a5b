import { useSyncExternalStore } from 'react';

/** The text of an input field, shared by a screen and the dialogs it opens. */
export class TextController {
  private listeners = new Set<() => void>();

  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Re-renders the caller whenever the controller's text changes. */
export function useText(controller: TextController): string {
  const text = () => controller.text;
  return useSyncExternalStore(controller.subscribe, text, text);
}
