import { createContext, useContext, useSyncExternalStore } from 'react';

/** The root observable state holder: a change notification rebuilds every listening top bar. */
export class OddStore {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const OddStoreContext = createContext<OddStore | null>(null);

/** Looks the holder up as a listening dependent. */
export function useOddStore(): OddStore {
  const store = useContext(OddStoreContext);
  if (!store) throw new Error('OddStore is missing from the tree');
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
