import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from '../utils/base64';

/** Files in the application documents directory. */
export interface Files {
  /** Writes (or replaces) a file with the given bytes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * An address the page can show the file from, new at each call so a rewritten file is shown anew;
   * null where there is no such file or files have no address (the browser keeps them in IndexedDB).
   */
  url(name: string): Promise<string | null>;
}

// The app's private files directory; the plugin's "Documents" is the shared public folder on Android.
const where = { directory: Directory.Data } as const;

const write = async (name: string, bytes: Uint8Array) => {
  await Filesystem.writeFile({ path: name, data: toBase64(bytes), ...where });
};

/** On Android, files the WebView reads through Capacitor's own https origin (no mixed content). */
export const capacitorFiles = {
  write,
  async url(name) {
    try {
      await Filesystem.stat({ path: name, ...where });
      const { uri } = await Filesystem.getUri({ path: name, ...where });
      return `${Capacitor.convertFileSrc(uri)}?v=${Date.now()}`;
    } catch {
      return null;
    }
  },
} satisfies Files;

/** In a browser the plugin keeps files in IndexedDB, which a page cannot address. */
export const webFiles = {
  write,
  url: async () => null,
} satisfies Files;

export function memoryFiles(): Files & { data: Map<string, Uint8Array> } {
  const data = new Map<string, Uint8Array>();
  return {
    data,
    write: async (name, bytes) => {
      data.set(name, bytes);
    },
    url: async (name) => (data.has(name) ? `memory:${name}` : null),
  };
}

let current: Files = webFiles;

export const files = (): Files => current;
export function setFiles(next: Files): void {
  current = next;
}
