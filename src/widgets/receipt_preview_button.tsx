import PrintIcon from '@mui/icons-material/Print';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { useSyncExternalStore, type ReactElement } from 'react';
import { receivedDocuments } from '../platform/virtual_printers';
import { receiptPreviewOpen } from './receipt_preview_state';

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
