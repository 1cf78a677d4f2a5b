import Check from '@mui/icons-material/Check';
import GridOn from '@mui/icons-material/GridOn';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Numeros } from '../models/consulta_model';
import { toCss, withOpacity } from '../utils/temas_utils';
import { ResultCardFrame } from './result_card_frame';
import { useWidth } from './use_width';
import { rowGap, wrapGap } from './flex_gap';

const GAP = 10;
/** Room at the right for the badge of a drawn number in the last column. */
const BADGE_OVERHANG = 2;
const MIN_CELL = 36;
const MAX_CELL = 56;
const DRAWN_FROM = '#FFC107';
const DRAWN_TO = '#F39C12';

const LINE_COLOURS: Readonly<Record<number, number>> = {
  1: 0xff1e88e5,
  2: 0xff2e7d32,
  3: 0xffff8f00,
  4: 0xff7c4dff,
};
const OTHER_LINE_COLOUR = 0xff607d8b;

/** Border colour of the not yet drawn numbers of a line. */
export const lineColour = (linha: number): number => LINE_COLOURS[linha] ?? OTHER_LINE_COLOUR;

/** Whether the number has been drawn: "verificado" reading 1 (01 too), "true", "sim" or "ok". */
export function _isVerificado(verificado: string | undefined): boolean {
  if (verificado === undefined) return false;
  const text = verificado.trim().toLowerCase();
  return /^\+?0*1$/.test(text) || text === 'true' || text === 'sim' || text === 'ok';
}

export interface CartelaLinha {
  linha: number;
  numeros: Numeros[];
}

/**
 * The card's rows: lines in ascending order (no "linha" counts as 0), each with its numbers in "posicao"
 * order (none counts as 0; equal positions keep the list's order), and the widest line's count.
 */
export function cartelaLinhas(numeros: readonly Numeros[]): { linhas: CartelaLinha[]; columns: number } {
  const byLine = new Map<number, Numeros[]>();
  for (const numero of numeros) {
    const linha = numero.linha ?? 0;
    byLine.set(linha, [...(byLine.get(linha) ?? []), numero]);
  }
  const linhas = [...byLine.entries()]
    .sort(([a], [b]) => a - b)
    .map(([linha, list]) => ({ linha, numeros: list.sort((a, b) => (a.posicao ?? 0) - (b.posicao ?? 0)) }));
  return { linhas, columns: Math.max(0, ...linhas.map((l) => l.numeros.length)) };
}

/** The side of a cell for a grid `width` wide: the columns share it, 10 pixels apart, within 36–56. */
export function cellSize(width: number, columns: number): number {
  const n = columns === 0 ? 1 : columns;
  return Math.min(MAX_CELL, Math.max(MIN_CELL, (width - (n - 1) * GAP) / n));
}

function _buildBall({ numero, linha, size }: { numero: Numeros; linha: number; size: number }) {
  const marcado = _isVerificado(numero.verificado);
  const text = numero.numero === undefined ? '' : String(numero.numero);
  return (
    <Tooltip describeChild title={`Linha: ${numero.linha ?? '-'} • Posição: ${numero.posicao ?? '-'}`}>
      <Box
        role="img"
        aria-label={`${text} ${marcado ? 'Marcado' : 'Disponível'}`}
        data-linha={linha}
        sx={{
          position: 'relative',
          flexShrink: 0,
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
          fontWeight: 800,
          boxShadow: '0 2px 6px rgba(15, 23, 42, 0.15)',
          ...(marcado
            ? { background: `linear-gradient(135deg, ${DRAWN_FROM}, ${DRAWN_TO})`, color: '#fff' }
            : { bgcolor: '#fff', border: `1px solid ${toCss(withOpacity(lineColour(linha), 0.35))}`, color: '#1F2937' }),
        }}
      >
        {text}
        {marcado && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 18,
              height: 18,
              borderRadius: '50%',
              bgcolor: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 1px 3px rgba(15, 23, 42, 0.2)',
            }}
          >
            <Check sx={{ fontSize: 14, color: DRAWN_TO }} />
          </Box>
        )}
      </Box>
    </Tooltip>
  );
}

function _LegendItem({ marcado, label }: { marcado: boolean; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', ...rowGap(0.75) }}>
      <Box
        sx={{
          width: 14,
          height: 14,
          borderRadius: '50%',
          ...(marcado
            ? { background: `linear-gradient(90deg, ${DRAWN_FROM}, ${DRAWN_TO})` }
            : { bgcolor: '#fff', border: '1px solid #90A4AE' }),
        }}
      />
      <Typography variant="body2" sx={{ color: '#6B7280', fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A coupon's card as a grid of numbered circles, one row per line, the drawn numbers marked. */
export function CartelaWidget({ title, numeros }: { title: string; numeros: readonly Numeros[] }) {
  const [gridRef, width] = useWidth<HTMLDivElement>();
  const { linhas, columns } = cartelaLinhas(numeros);
  const size = cellSize(width - BADGE_OVERHANG, columns);
  // never narrower than its cells: a card too wide for its space scrolls sideways inside its box
  const rowWidth = columns * size + Math.max(0, columns - 1) * GAP;
  return (
    <ResultCardFrame icon={<GridOn />} title={`Cartela ${title}`} count={numeros.length}>
      <Box ref={gridRef} sx={{ overflowX: 'auto', pb: `${BADGE_OVERHANG}px` }} data-testid="cartela-grid">
        {linhas.map(({ linha, numeros: row }) => (
          <Box
            key={linha}
            sx={{ display: 'flex', justifyContent: 'space-between', minWidth: rowWidth, mb: `${GAP}px`, pr: `${BADGE_OVERHANG}px` }}
          >
            {Array.from({ length: columns }, (_, j) =>
              j < row.length ? (
                <_buildBall key={j} numero={row[j]} linha={linha} size={size} />
              ) : (
                <Box key={j} sx={{ width: size, height: size, flexShrink: 0 }} />
              ),
            )}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', ...wrapGap(16) }}>
        <_LegendItem marcado label="Marcado" />
        <_LegendItem marcado={false} label="Disponível" />
      </Box>
    </ResultCardFrame>
  );
}
