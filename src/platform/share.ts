import { Share } from '@capacitor/share';

/** The platform's share sheet, one text. */
export interface ShareFacility {
  /** Opens the share sheet; false when it could not open or the seller cancelled it. */
  shareText(text: string): Promise<boolean>;
}

/**
 * The plugin opens Android's chooser with the text, and the browser's Web Share where it has one.
 * It rejects when the seller cancels or a share is already open, which is nothing to report.
 */
export const capacitorShare = {
  async shareText(text) {
    try {
      await Share.share({ text });
      return true;
    } catch {
      return false;
    }
  },
} satisfies ShareFacility;

let current: ShareFacility = capacitorShare;

export const share = (): ShareFacility => current;
export function setShare(next: ShareFacility): void {
  current = next;
}
