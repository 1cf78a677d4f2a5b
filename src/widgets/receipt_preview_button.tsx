import PrintIcon from '@mui/icons-material/Print';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { useSyncExternalStore, type ReactElement } from 'react';
import { receivedDocuments } from '../platform/virtual_printers';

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

/**
 * In a browser, the printer button of the top bar once a virtual printer has received a document.
 * It sits in the bar's own row, so it never lies over a control of the screen.
 */
export function ReceiptPreviewButton(): ReactElement | null {
  const documents = useSyncExternalStore(receivedDocuments.subscribe, receivedDocuments.snapshot, receivedDocuments.snapshot);
  if (documents.length === 0) return null;
  return (
    <IconButton
      aria-label="Ver impressões"
      data-testid="receipt-preview-open"
      sx={{ color: '#fff' }}
      onClick={() => receiptPreviewOpen.set(true)}
    >
      <Badge badgeContent={documents.length} color="primary" max={99}>
        <PrintIcon />
      </Badge>
    </IconButton>
  );
}
