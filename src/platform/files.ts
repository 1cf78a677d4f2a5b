import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from './base64';

/** Files in the application documents directory. */
export interface Files {
  /** Writes (or replaces) a file with the given bytes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
}


/** The plugin writes to the documents directory on Android and to IndexedDB in a browser. */
export const capacitorFiles = {
  async write(name, bytes) {
    await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Documents });
  },
} satisfies Files;

export function memoryFiles(): Files & { data: Map<string, Uint8Array> } {
  const data = new Map<string, Uint8Array>();
  return {
    data,
    write: async (name, bytes) => {
      data.set(name, bytes);
    },
  };
}

let current: Files = capacitorFiles;

export const files = (): Files => current;
export function setFiles(next: Files): void {
  current = next;
}
