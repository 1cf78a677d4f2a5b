/*
 * Builds the whole page as one HTML string: the sale is looked up by its ref, the draw and the
 * cards are then read from the same state, and both outcomes leave through textReply.
 */
import { format } from 'date-fns';
import { textReply, type Reply } from './http_utils';
import type { DemoState } from './state';

/**
 * One pass over the text, so the ampersand a replacement inserts is not escaped again.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The page a ticket's QR code opens: "url" followed by "ref". */
export function ticketPage(state: DemoState, ref: string): Reply {
  const sale = state.sales.find((s) => s.ref === ref);
  if (!sale) return textReply(404, '<!doctype html><meta charset="utf-8"><p>Bilhete não encontrado.</p>', 'text/html; charset=utf-8');
  const draw = state.draw(sale.drawId);
  const rows = state
    .saleCards(sale)
    .map((card) => {
      // Three lines of five numbers: l = 1 takes indexes 5 to 9.
      const lines = [0, 1, 2].map((l) => card.numbers.slice(l * 5, l * 5 + 5).join(' - ')).join('<br>');
      return `<li>Cupom ${card.cupom}<br>${lines}</li>`;
    })
    .join('');
  // Without a draw the page still renders, with an empty date.
  const when = draw ? format(draw.startsAt, 'dd/MM/yyyy HH:mm') : '';
  const status = sale.cancelledAt !== undefined ? '<p><strong>CANCELADO</strong></p>' : '';
  const html = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Bilhete ${escapeHtml(ref)}</title><h1>Sorteio #${sale.drawId}</h1><p>${escapeHtml(when)}</p>${status}
<p>Ref. ${escapeHtml(ref)}</p><ul>${rows}</ul>`;
  return textReply(200, html, 'text/html; charset=utf-8');
}
