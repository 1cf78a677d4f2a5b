import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { format, isValid, parseISO } from 'date-fns';
import { premioValor, type SorteioModel } from '../models/sorteio_model';
import { FormatUtils } from '../utils/format_utils';
import { semSimbolo } from '../utils/sale_money';
import { TemasUtils } from '../utils/temas_utils';
import { rowGap } from './flex_gap';
import { WRAP_ANYWHERE } from './ui_utils';

const FALLBACK_MAIN = '#2563EB';
const FALLBACK_TEXT = '#fff';

/** "dd/MM/yyyy HH:mm" in local time of an ISO 8601 text, or "--/--/---- --:--". */
export function _fmtData(text: string | undefined): string {
  const date = parseISO(text ?? '');
  return isValid(date) ? format(date, 'dd/MM/yyyy HH:mm') : '--/--/---- --:--';
}

/** An amount with the currency symbol; none counts as 0. */
export const _fmtMoeda = (value: number | undefined): string => FormatUtils.numToCurrency(value ?? 0);

/** The draw number after "#", "-" for a draw without one. */
export const numeroSorteio = (sorteio: SorteioModel): string => (sorteio.id === undefined ? '-' : String(sorteio.id));

function _KV({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography component="div" sx={{ fontWeight: 'bold', ...WRAP_ANYWHERE }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Two label/value pairs side by side with a thin line between them. */
function _TwoColRow({ left, right }: { left: [string, string]; right: [string, string] }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', ...rowGap(1.5), py: 1 }}>
      <_KV label={left[0]} value={left[1]} />
      {/* a margin of its own: the row's gap and the divider's own reset weigh the same, so which won
          depended on whether another screen had drawn a divider first */}
      <Divider orientation="vertical" flexItem sx={{ ml: 1.5 }} />
      <_KV label={right[0]} value={right[1]} />
    </Box>
  );
}

/** A draw as a card of the upcoming and past draws lists; tapping it runs `onTap`. */
export function SorteioProCard({ sorteio, onTap, tema }: { sorteio: SorteioModel; onTap: () => void; tema: string }) {
  const main = TemasUtils.color(tema, 'defaultColor') ?? FALLBACK_MAIN;
  const text = TemasUtils.color(tema, 'color') ?? FALLBACK_TEXT;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '16px',
        boxShadow: '0 2px 10px rgba(15, 23, 42, 0.08)',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
        <Box sx={{ px: 1.5, py: 0.25, borderRadius: 999, bgcolor: main, color: text, fontWeight: 'bold' }}>
          #{numeroSorteio(sorteio)}
        </Box>
        <Box sx={{ flexGrow: 1 }} />
        <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <_TwoColRow left={['Doação', semSimbolo(sorteio.valor_doacao)]} right={['Quadra', semSimbolo(premioValor(sorteio.primeiro_premio))]} />
        <Divider />
        <_TwoColRow
          left={['Quina', semSimbolo(premioValor(sorteio.segundo_premio))]}
          right={['Keno', semSimbolo(premioValor(sorteio.terceiro_premio))]}
        />
        <Divider />
        <_TwoColRow left={['Acumulado', semSimbolo(sorteio.acumulado)]} right={['Hora', _fmtData(sorteio.comecou_em)]} />
      </Box>
    </ButtonBase>
  );
}

/** The draws as a column of cards in the server's order; a progress indicator while `loading`. */
export function SorteiosList({
  sorteios,
  loading,
  tema,
  onTap,
}: {
  sorteios: readonly SorteioModel[];
  loading: boolean;
  tema: string;
  onTap: (sorteio: SorteioModel) => void;
}) {
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando sorteios" />
      </Box>
    );
  }
  return (
    <Stack spacing={1.5}>
      {sorteios.map((sorteio, i) => (
        <SorteioProCard key={i} sorteio={sorteio} tema={tema} onTap={() => onTap(sorteio)} />
      ))}
    </Stack>
  );
}
