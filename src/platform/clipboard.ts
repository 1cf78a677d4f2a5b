import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, plain text only. */
export interface ClipboardFacility {
  /** The clipboard's text, or null when it holds none. */
  readText(): Promise<string | null>;
}

/** The plugin reads the Android clipboard, and the browser's through its own web form. */
export const capacitorClipboard = {
  async readText() {
    try {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') && value !== '' ? value : null;
    } catch {
      return null;
    }
  },
} satisfies ClipboardFacility;

let current: ClipboardFacility = capacitorClipboard;

export const clipboard = (): ClipboardFacility => current;
export function setClipboard(next: ClipboardFacility): void {
  current = next;
}
