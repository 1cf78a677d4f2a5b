type Listener = () => void;
let open = false;
const listeners = new Set<Listener>();

/** Whether the virtual printers' receipts are on screen: the top bar's button opens them, the preview closes them. */
export const receiptPreviewOpen = {
  snapshot: (): boolean => open,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  set(value: boolean): void {
    open = value;
    for (const listener of listeners) listener();
  },
};
