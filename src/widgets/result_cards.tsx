import ChevronRight from '@mui/icons-material/ChevronRight';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Info from '@mui/icons-material/Info';
import Inbox from '@mui/icons-material/Inbox';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { format, isValid, parseISO } from 'date-fns';
import type { Bolas, ConsultaModel, Ganhadores } from '../models/consulta_model';
import { FormatUtils } from '../utils/format_utils';
import { toCss, withOpacity } from '../utils/temas_utils';
import { BolaWidget } from './bola_widget';
import { ResultCardFrame } from './result_card_frame';
import { useWidth } from './use_width';
import { rowGap, wrapGap } from './flex_gap';

const TILE_GAP = 12;
const TILE_GREY = '#F3F4F6';
const LINE_GREY = '#E5E7EB';

/** The kind of prize: the winner's "tipo" read as a whole number; none when it does not read as one. */
export function _tipoCode(tipo: string | undefined): number | undefined {
  const text = tipo?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

const TIPOS: Readonly<Record<number, { label: string; colour: number }>> = {
  0: { label: 'Bingo', colour: 0xff7c4dff },
  4: { label: 'Quadra', colour: 0xff43a047 },
  5: { label: 'Quina', colour: 0xffff8f00 },
};
const OTHER_TIPO_COLOUR = 0xff607d8b;

/** The chip label of a winner's kind: the kind's name, else the "tipo" as written, "-" when blank. */
export function _tipoLabel(tipo: string | undefined): string {
  const code = _tipoCode(tipo);
  if (code !== undefined && TIPOS[code]) return TIPOS[code].label;
  return tipo !== undefined && tipo.trim() !== '' ? tipo : '-';
}

export function _tipoColor(tipo: string | undefined): number {
  const code = _tipoCode(tipo);
  return code !== undefined && TIPOS[code] ? TIPOS[code].colour : OTHER_TIPO_COLOUR;
}

/** The largest "premio" among the winners of this kind that have one; none without such a winner. */
export function _premioPorTipo(ganhadores: readonly Ganhadores[] | undefined, code: number): number | undefined {
  const premios = (ganhadores ?? [])
    .filter((g) => _tipoCode(g.tipo) === code && g.premio !== undefined)
    .map((g) => g.premio as number);
  return premios.length === 0 ? undefined : Math.max(...premios);
}

/** Money as the result cards write it: no symbol, a missing amount as 0. */
const _fmtCurrency = (value: number | undefined): string => FormatUtils.numToFormat(value ?? 0);

/** "dd/MM/yyyy HH:mm" in local time of an ISO 8601 text; "-" for none; any other text unchanged. */
export function _fmtDateStr(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return '-';
  const date = parseISO(text);
  return isValid(date) ? format(date, 'dd/MM/yyyy HH:mm') : text;
}

/** The colour with its lightness lowered by 0.18 (not below 0), alpha kept. */
export function darken(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
  }
  const lightness = Math.max(0, l - 0.18);
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r1, g1, b1] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const channel = (v: number) => Math.round((v + m) * 255);
  return ((argb & 0xff000000) | (channel(r1) << 16) | (channel(g1) << 8) | channel(b1)) >>> 0;
}

/** Tiles per row and the width of each for an available width: 3 from 720 pixels on, else 2. */
export function tileLayout(width: number): { perRow: number; tileWidth: number } {
  const perRow = width >= 720 ? 3 : 2;
  return { perRow, tileWidth: (width - (perRow - 1) * TILE_GAP) / perRow };
}

function _EmptyBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...rowGap(1),
        p: 2,
        borderRadius: '12px',
        bgcolor: TILE_GREY,
        color: '#6B7280',
      }}
    >
      <Inbox aria-hidden />
      <Typography>{text}</Typography>
    </Box>
  );
}

function _BallChip({ bola, numero }: { bola: Bolas; numero: number }) {
  return (
    <Tooltip describeChild title={`Posição: ${bola.posicao ?? '-'} • Linha: ${bola.linha ?? '-'}`}>
      <Box role="listitem">
        <BolaWidget numero={numero} size={36} innerRatio={0.62} />
      </Box>
    </Tooltip>
  );
}

/** The balls drawn, in the server's order, as painted balls that wrap onto further rows. */
export function BolasSorteadasCardNexo({ bolas, title }: { bolas: readonly Bolas[]; title: string }) {
  const shown = bolas.filter((b) => b.numero !== undefined);
  return (
    <ResultCardFrame icon={<RadioButtonChecked />} title={title} count={shown.length}>
      {shown.length === 0 ? (
        <_EmptyBox text="Sem bolas sorteadas" />
      ) : (
        <Box role="list" sx={{ display: 'flex', flexWrap: 'wrap', ...wrapGap(5) }}>
          {shown.map((bola, i) => (
            <_BallChip key={i} bola={bola} numero={bola.numero as number} />
          ))}
        </Box>
      )}
    </ResultCardFrame>
  );
}

function _InfoTile({ label, value, width, endOfRow }: { label: string; value: string; width: number; endOfRow: boolean }) {
  return (
    <Box sx={{ width: Math.max(0, width), minWidth: 0, mr: endOfRow ? 0 : `${TILE_GAP}px`, mb: `${TILE_GAP}px`, p: 1.5, borderRadius: '12px', bgcolor: TILE_GREY }}>
      <Typography variant="caption" component="div" noWrap sx={{ color: '#6B7280', fontWeight: 600 }}>
        {label}
      </Typography>
      {/* a date and time too long for a handset's tile goes on two lines, never cut */}
      <Typography component="div" sx={{ color: '#111827', fontWeight: 'bold', overflowWrap: 'break-word' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The draw's date, donation, the prize paid for each kind and the accumulated prize. */
export function DetalhesTileNexo({ consulta }: { consulta: ConsultaModel }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const { perRow, tileWidth } = tileLayout(width);
  const premio = (code: number) => {
    const value = _premioPorTipo(consulta.ganhadores, code);
    return value === undefined ? '-' : _fmtCurrency(value);
  };
  const tiles: [string, string][] = [
    ['Data do sorteio', _fmtDateStr(consulta.comecou_em)],
    ['Valor da doação', _fmtCurrency(consulta.valor_doacao)],
    ['Prêmio Quadra', premio(4)],
    ['Prêmio Quina', premio(5)],
    ['Prêmio Bingo', premio(0)],
    ['Acumulado', _fmtCurrency(consulta.acumulado)],
  ];
  return (
    <ResultCardFrame icon={<Info />} title="Detalhes do Sorteio">
      {/* the tiles' widths are worked out from this box's, so the gaps are margins inside it */}
      <Box ref={ref} sx={{ display: 'flex', flexWrap: 'wrap', mb: `${-TILE_GAP}px` }}>
        {tiles.map(([label, value], i) => (
          <_InfoTile key={label} label={label} value={value} width={tileWidth} endOfRow={(i + 1) % perRow === 0} />
        ))}
      </Box>
    </ResultCardFrame>
  );
}

function _Dot({ colour }: { colour: number }) {
  return <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: toCss(colour), flexShrink: 0 }} />;
}

function _TypeChip({ tipo }: { tipo: string | undefined }) {
  const label = _tipoLabel(tipo);
  const colour = _tipoColor(tipo);
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        ...rowGap('6px'),
        flexShrink: 0,
        height: 28,
        px: 1.25,
        borderRadius: 999,
        bgcolor: toCss(withOpacity(colour, 0.1)),
        border: `1px solid ${toCss(withOpacity(colour, 0.35))}`,
      }}
    >
      <_Dot colour={colour} />
      <Typography component="span" sx={{ fontSize: '0.78125rem', fontWeight: 600, color: toCss(darken(colour)) }}>
        {label}
      </Typography>
    </Box>
  );
}

// a six-digit card number in its two twelfths of a handset's row
const NUMBER_SIZE = { xs: '0.875rem', sm: '1rem' } as const;

/** The draw's winners, one row each, with a coloured chip for the kind of prize. */
export function GanhadoresProCard({ ganhadores }: { ganhadores: readonly Ganhadores[] | undefined }) {
  if (!ganhadores || ganhadores.length === 0) {
    return (
      <ResultCardFrame icon={<EmojiEvents />} title="Ganhadores" centred>
        <_EmptyBox text="Sem ganhadores" />
      </ResultCardFrame>
    );
  }
  return (
    <ResultCardFrame icon={<EmojiEvents />} title="Ganhadores">
      <Box role="list">
        {ganhadores.map((ganhador, i) => (
          <Box
            key={i}
            role="listitem"
            sx={{
              display: 'flex',
              alignItems: 'center',
              py: 1,
              px: { xs: 0.5, sm: 1 },
              bgcolor: i % 2 === 0 ? '#fff' : '#FAFAFB',
              borderTop: i === 0 ? 'none' : `1px solid ${LINE_GREY}`,
              borderBottom: `1px solid ${LINE_GREY}`,
              fontSize: '1rem',
            }}
          >
            {/* the columns share the width 7 : 2 : 3 whatever their texts; on a narrow row the name moves
                under its chip, where it has the column's whole width */}
            <Box sx={{ flex: '7 1 0', minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
              <_TypeChip tipo={ganhador.tipo} />
              <ChevronRight aria-hidden sx={{ color: '#9CA3AF', flexShrink: 0, mx: 0.5 }} />
              <Typography noWrap sx={{ fontWeight: 'bold', fontSize: '1rem', flex: '1 0 auto', maxWidth: '100%' }}>
                {ganhador.usuario ?? '-'}
              </Typography>
            </Box>
            <Typography sx={{ flex: '2 1 0', minWidth: 0, whiteSpace: 'nowrap', textAlign: 'right', fontSize: NUMBER_SIZE }}>
              {ganhador.cartela ?? '-'}
            </Typography>
            <Typography
              sx={{ flex: '3 1 0', minWidth: 0, whiteSpace: 'nowrap', ml: '12px', textAlign: 'right', fontWeight: 'bold', fontSize: NUMBER_SIZE }}
            >
              {_fmtCurrency(ganhador.premio)}
            </Typography>
          </Box>
        ))}
      </Box>
    </ResultCardFrame>
  );
}
