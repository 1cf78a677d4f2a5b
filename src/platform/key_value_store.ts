/** A text key-value store; the shape shared by the preferences and secure-storage facilities. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A browser Web Storage area under a key prefix; the area is looked up on use, so Node can import this. */
export function webStorageStore(area: () => Storage, prefix: string): KeyValueStore {
  return {
    get: async (key) => area().getItem(prefix + key),
    set: async (key, value) => area().setItem(prefix + key, value),
    remove: async (key) => area().removeItem(prefix + key),
  };
}

/** In-memory store for tests. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
