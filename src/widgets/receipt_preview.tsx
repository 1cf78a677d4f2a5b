/*
 * Draws the documents held by the receivedDocuments store as paper receipts in a dialog, whose
 * open state lives in receiptPreviewOpen so that a button elsewhere can set it. ReceiptPreview
 * subscribes to both stores and hands each recent document to _Receipt, which picks the wrapping
 * from the document's source and passes its items to _Item. That one chooses between text, a QR
 * code and blank feed. Sizes inside the paper are in em or ch, so they follow its one base font
 * size.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import QRCode from 'qrcode';
import { useSyncExternalStore, type ReactElement } from 'react';
import { receivedDocuments, type ReceivedDocument } from '../platform/virtual_printers';
import type { PrintedItem, PrintedQrCode, PrintedText } from '../utils/escpos_decode';
import { receiptPreviewOpen } from './receipt_preview_state';
import { WRAP_ANYWHERE } from './ui_utils';

/** Columns of 58 mm paper in the normal character size. */
const PAPER_COLUMNS = 32;
/** Only the most recent documents are drawn; all of them stay in the store. */
const SHOWN = 20;
/**
 * In em, for text of height 1; taller text and paper feeds multiply it.
 */
const LINE_HEIGHT = 1.25;

/** A receipt printer breaks long lines after the last column that fits, not at word boundaries. */
export function printedRows(text: string, width: number): string[] {
  // Wider characters leave fewer columns: width 2 gives 16, width 3 gives floor(32 / 3) = 10. The
  // inner max avoids dividing by zero, and the outer one keeps the loop's step at 1 or more,
  // without which it would never end.
  const columns = Math.max(1, Math.floor(PAPER_COLUMNS / Math.max(1, width)));
  // Spreading splits by code point, so a surrogate pair is never cut in half between two rows.
  const chars = [...text];
  // The loop would return no rows for empty text; one empty row keeps the blank line's height on
  // the paper.
  if (chars.length === 0) return [''];
  const rows: string[] = [];
  for (let i = 0; i < chars.length; i += columns) rows.push(chars.slice(i, i + columns).join(''));
  return rows;
}

/**
 * The corner that stays put while a row is scaled, matching its justification: right-aligned text
 * grows to the left and centred text to both sides. The top edge is fixed each time, so extra
 * height grows downwards into the space reserved for it.
 */
const ORIGIN = { left: 'left top', center: 'center top', right: 'right top' } as const;

/**
 * ESC/POS lines are cut at the paper's columns as the printer does; the terminal wraps its own lines,
 * so its documents wrap at words.
 */
function _PrintedText({ item, wrap }: { item: PrintedText; wrap: 'columns' | 'words' }): ReactElement {
  // Exposed as data-style, for example "center bold 2x1", so the printed format can be read from
  // the DOM without computing styles.
  const style = `${item.justification} ${item.emphasis ? 'bold' : 'normal'} ${item.width}x${item.height}`;
  const fontWeight = item.emphasis ? 700 : 400;
  // The browser breaks these lines itself. The minimum height keeps an empty line from collapsing
  // to nothing.
  if (wrap === 'words') {
    return (
      <Box
        data-testid="receipt-line"
        data-style={style}
        sx={{
          textAlign: item.justification,
          fontWeight,
          fontSize: `${item.height}em`,
          minHeight: `${LINE_HEIGHT}em`,
          whiteSpace: 'pre-wrap',
          ...WRAP_ANYWHERE,
        }}
      >
        {item.text}
      </Box>
    );
  }
  // A CSS transform changes the drawing but not the layout, so the outer box must reserve the
  // scaled height itself: a row of height 2 takes 1.25 × 2 = 2.5em. Without that, tall rows would
  // overlap the next ones.
  return (
    <Box data-testid="receipt-line" data-style={style} sx={{ textAlign: item.justification }}>
      {printedRows(item.text, item.width).map((row, index) => (
        <Box key={index} sx={{ height: `${LINE_HEIGHT * item.height}em` }}>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              whiteSpace: 'pre',
              fontWeight,
              transform: `scale(${item.width}, ${item.height})`,
              transformOrigin: ORIGIN[item.justification],
            }}
          >
            {row}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** Drawn from the very bytes the printer gets (Latin-1), not from the text's UTF-8 form. */
function _QrCode({ item }: { item: PrintedQrCode }): ReactElement {
  const { content } = item;
  // With bytes present, byte mode encodes them as they are. Otherwise the library gets the string
  // and chooses the encoding itself.
  const data = item.bytes ? [{ data: Uint8Array.from(item.bytes), mode: 'byte' as const }] : content;
  let modules: { size: number; get(row: number, col: number): number } | undefined;
  try {
    // Throws when the data cannot be encoded, for instance when it is too long for the largest QR
    // code.
    modules = QRCode.create(data, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    // Leads to the error text below, so one bad code does not take down the whole preview.
    modules = undefined;
  }
  if (!modules) {
    return (
      <Typography data-testid="receipt-qr" color="error" variant="caption">
        QR code inválido: {content}
      </Typography>
    );
  }
  const { size } = modules;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    // One unit square per dark module, shifted by 2 to leave a light margin. A code of size 21
    // gets a 25-unit view box, with its modules at 2 to 22.
    for (let col = 0; col < size; col += 1) if (modules.get(row, col)) path += `M${col + 2} ${row + 2}h1v1h-1z`;
  }
  return (
    <Box sx={{ textAlign: 'center', my: 1 }}>
      <svg
        data-testid="receipt-qr"
        data-content={content}
        role="img"
        aria-label={`QR code: ${content}`}
        viewBox={`0 0 ${size + 4} ${size + 4}`}
        width="150"
        height="150"
        shapeRendering="crispEdges"
      >
        <title>{content}</title>
        <rect width={size + 4} height={size + 4} fill="#fff" />
        <path d={path} fill="#000" />
      </svg>
    </Box>
  );
}

function _Item({ item, wrap }: { item: PrintedItem; wrap: 'columns' | 'words' }): ReactElement {
  if (item.kind === 'text') return <_PrintedText item={item} wrap={wrap} />;
  if (item.kind === 'qr') return <_QrCode item={item} />;
  // What remains is a paper feed: 3 lines become an empty box of 3.75em.
  return <Box data-testid="receipt-feed" sx={{ height: `${LINE_HEIGHT * item.lines}em` }} />;
}

const SOURCE_LABEL = { bluetooth: 'Bluetooth (ESC/POS)', terminal: 'Terminal L400' } as const;

function _Receipt({ document }: { document: ReceivedDocument }): ReactElement {
  const time = new Date(document.receivedAt).toLocaleTimeString('pt-BR');
  return (
    <Box data-testid="receipt-document" data-source={document.source} data-complete={String(document.complete)}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 0.5 }}>
        <Typography variant="caption" color="text.secondary">
          #{document.id} · {SOURCE_LABEL[document.source]} · {time}
        </Typography>
        {!document.complete && <Chip size="small" color="warning" label="incompleto" />}
      </Stack>
      {document.unknown.length > 0 && (
        <Typography variant="caption" color="error" component="p">
          Comandos não reconhecidos: {document.unknown.join(', ')}
        </Typography>
      )}
      <Box
        sx={{
          width: `${PAPER_COLUMNS}ch`,
          boxSizing: 'content-box',
          px: 1.5,
          py: 1,
          mx: 'auto',
          bgcolor: '#fffef8',
          color: '#111',
          boxShadow: 2,
          fontFamily: '"DejaVu Sans Mono", "Roboto Mono", Consolas, monospace',
          fontSize: 13,
          lineHeight: LINE_HEIGHT,
          overflow: 'hidden',
        }}
      >
        {document.items.map((item, index) => (
          <_Item key={index} item={item} wrap={document.source === 'terminal' ? 'words' : 'columns'} />
        ))}
      </Box>
    </Box>
  );
}

/** The receipts the virtual printers received, newest first, while the top bar's printer button has them open. */
export function ReceiptPreview(): ReactElement {
  // React compares snapshots by identity, so the store has to return the same array until its
  // documents change.
  const documents = useSyncExternalStore(
    receivedDocuments.subscribe,
    receivedDocuments.snapshot,
    receivedDocuments.snapshot,
  );
  const open = useSyncExternalStore(receiptPreviewOpen.subscribe, receiptPreviewOpen.snapshot, receiptPreviewOpen.snapshot);
  const setOpen = receiptPreviewOpen.set;
  // With 25 documents this keeps the last 20. The slice is a copy, so reversing it in place leaves
  // the store's own array in order.
  const shown = documents.slice(-SHOWN).reverse();

  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      scroll="paper"
      aria-labelledby="receipt-preview-title"
      data-testid="receipt-preview"
    >
      <DialogTitle id="receipt-preview-title">Impressões recebidas</DialogTitle>
      <DialogContent dividers sx={{ bgcolor: 'grey.200' }}>
        <Stack spacing={3}>
          {shown.length === 0 && <Typography>Nenhuma impressão.</Typography>}
          {shown.map((document) => (
            <_Receipt key={document.id} document={document} />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button data-testid="receipt-preview-clear" color="inherit" onClick={receivedDocuments.clear}>
          Limpar
        </Button>
        <Button data-testid="receipt-preview-close" onClick={() => setOpen(false)}>
          Fechar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
