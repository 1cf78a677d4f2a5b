import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableFooter from '@mui/material/TableFooter';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { failureText } from '../exceptions/failure_text';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import type { CaixaDetalheModel } from '../models/caixa_detalhe_model';
import { appNavigator, type Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { CaixaRepo } from '../repository/caixa_repo';
import { queryDay, shownDay } from '../utils/day_field';
import { FormatUtils, roundCents } from '../utils/format_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { DEFAULT_TEMA } from '../utils/temas_utils';
import { TextController, useText } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import { pickDay } from '../widgets/date_picker_dialog';
import { LastSearchNote } from '../widgets/last_search_note';
import { ScreenFrame } from '../widgets/screen_frame';
import { consultaSorteioPageRoute } from './consulta_sorteio_route';
import { OperationGuard } from '../utils/operation_guard';

/** A sale the table can show: its three amounts are there. */
export interface Venda extends CaixaDetalheModel {
  valor: number;
  premio: number;
  comissao: number;
}

interface VendasState {
  tema: string;
  data: string;
  vendas: readonly Venda[];
  /** The day, as shown, of the search whose sales are on screen; none before one succeeded. */
  searched?: string;
}

interface VendasScreen {
  route: Route;
  state: ScreenState<VendasState>;
  dataField: TextController;
  /** "PESQUISAR", one search at a time. */
  pesquisar: OperationGuard;
}

/** The table needs every amount of every sale; one sale without them makes the whole answer unusable. */
export function requireAmounts(vendas: readonly CaixaDetalheModel[]): Venda[] {
  return vendas.map((venda) => {
    for (const key of ['valor', 'premio', 'comissao'] as const) {
      if (venda[key] === undefined) throw new MalformedReplyException(key);
    }
    return venda as Venda;
  });
}

/** The sale's net to the cent: "valor" less "premio" less "comissao". */
export const liquido = (venda: Venda): number => roundCents(venda.valor - venda.premio - venda.comissao);

/** The totals line: how many sales, and each amount column summed to the cent. */
export interface VendasTotals {
  quantidade: number;
  valor: number;
  premio: number;
  comissao: number;
  liquido: number;
}

/** Sums the columns as shown: the net total adds up the nets of the rows. */
export function vendasTotals(vendas: readonly Venda[]): VendasTotals {
  const sum = (of: (venda: Venda) => number) => roundCents(vendas.reduce((total, venda) => total + of(venda), 0));
  return {
    quantidade: vendas.length,
    valor: sum((venda) => venda.valor),
    premio: sum((venda) => venda.premio),
    comissao: sum((venda) => venda.comissao),
    liquido: sum(liquido),
  };
}

/** "1 venda", "3 vendas". */
export const quantidadeText = (quantidade: number): string => `${quantidade} ${quantidade === 1 ? 'venda' : 'vendas'}`;

async function _start(screen: VendasScreen): Promise<void> {
  const tema = await SpUtils.getString('TEMA');
  if (!screen.route.isActive) return;
  const today = new Date();
  screen.dataField.setText(shownDay(today));
  screen.state.update({ tema: tema === 'null' ? screen.state.value.tema : tema, data: queryDay(today) });
}

async function _pickData(screen: VendasScreen): Promise<void> {
  const day = await pickDay(screen.dataField);
  if (day !== undefined && screen.route.isActive) screen.state.update({ data: day });
}

/** Searches the day; a failure empties the table, so no old sale stands under a new date. */
async function _getCaixa(screen: VendasScreen): Promise<void> {
  const { route, state, dataField } = screen;
  const searched = dataField.text;
  const loading = UiUtils.loading('Carregando...');
  try {
    const vendas = requireAmounts(await new CaixaRepo().detalhado(state.value.data));
    loading.close();
    if (route.isActive) state.update({ vendas, searched });
  } catch (error) {
    loading.close();
    if (!route.isActive) return;
    state.update({ vendas: [], searched: undefined });
    UiUtils.alert('Falha', failureText(error));
  }
}

const semiBold = { fontWeight: 600 };
const cell = { px: 0.5 } as const;
// On a handset five money columns do not fit 360 pixels: each sale takes two lines there, its link
// over its four amounts, every row a grid of the same four columns (a column grows, and the box
// scrolls, only when large text needs it).
const handsetRows = {
  '@media (max-width: 599.95px)': {
    display: 'block',
    '& thead, & tbody, & tfoot': { display: 'block' },
    '& tr': { display: 'grid', gridTemplateColumns: 'repeat(4, minmax(max-content, 1fr))' },
    '& .MuiTableCell-root': { fontSize: '0.8125rem' },
    '& tr > :first-of-type': { gridColumn: '1 / -1', borderBottom: 0, pb: 0 },
  },
} as const;
// a minus sign never stands on a line of its own; a wide table scrolls in its box instead
const amount = { ...cell, whiteSpace: 'nowrap' } as const;

function _SaleLink({ venda }: { venda: Venda }) {
  const { sorteio, cupom } = venda;
  if (sorteio === undefined || cupom === undefined) {
    // the lookup needs both numbers
    return <>{`${cupom ?? '-'}/${sorteio ?? '-'}`}</>;
  }
  return (
    <Link
      component="button"
      underline="always"
      // a target as tall as a button, on one line
      sx={{ color: '#1565c0', textDecorationColor: 'inherit', ...semiBold, textAlign: 'left', minHeight: 48, whiteSpace: 'nowrap' }}
      onClick={() => void appNavigator.push(consultaSorteioPageRoute(String(sorteio), String(cupom)))}
    >
      {`${cupom}/${sorteio}`}
    </Link>
  );
}

function _Vendas({ vendas }: { vendas: readonly Venda[] }) {
  const money = FormatUtils.numToCurrency;
  return (
    // focusable, so a keyboard can scroll it when large text makes it wider than the screen
    <Box tabIndex={0} sx={{ bgcolor: 'grey.100', border: 1, borderColor: 'grey.300', borderRadius: 2, overflowX: 'auto' }}>
      <Table size="small" aria-label="Vendas" sx={handsetRows}>
        <TableHead>
          <TableRow>
            <TableCell sx={{ ...cell, ...semiBold }}>Sorteio</TableCell>
            <TableCell align="center" sx={{ ...cell, ...semiBold }}>Val.</TableCell>
            <TableCell align="center" sx={{ ...cell, ...semiBold }}>Prm.</TableCell>
            <TableCell align="center" sx={{ ...cell, ...semiBold }}>Com.</TableCell>
            <TableCell align="right" sx={{ ...cell, ...semiBold }}>Liq.</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {vendas.map((venda, index) => (
            <TableRow key={index}>
              <TableCell sx={{ ...cell, py: 0, whiteSpace: 'nowrap' }}>
                <_SaleLink venda={venda} />
              </TableCell>
              <TableCell align="center" sx={amount}>{money(venda.valor)}</TableCell>
              <TableCell align="center" sx={amount}>{money(venda.premio)}</TableCell>
              <TableCell align="center" sx={amount}>{money(venda.comissao)}</TableCell>
              <TableCell align="right" sx={{ ...amount, ...semiBold }}>{money(liquido(venda))}</TableCell>
            </TableRow>
          ))}
        </TableBody>
        {vendas.length > 0 && <_Totais totais={vendasTotals(vendas)} />}
      </Table>
    </Box>
  );
}

function _Totais({ totais }: { totais: VendasTotals }) {
  const money = FormatUtils.numToCurrency;
  // a footer's cells are smaller and greyer by default; these read like the rows, in bold
  const total = { ...amount, ...semiBold, color: 'text.primary', fontSize: '0.875rem', borderTop: 1, borderColor: 'grey.400', borderBottom: 0 };
  return (
    <TableFooter>
      <TableRow>
        <TableCell component="th" scope="row" sx={{ ...total, whiteSpace: 'pre-line' }}>{`Total\n${quantidadeText(totais.quantidade)}`}</TableCell>
        <TableCell align="center" sx={total}>{money(totais.valor)}</TableCell>
        <TableCell align="center" sx={total}>{money(totais.premio)}</TableCell>
        <TableCell align="center" sx={total}>{money(totais.comissao)}</TableCell>
        <TableCell align="right" sx={total}>{money(totais.liquido)}</TableCell>
      </TableRow>
    </TableFooter>
  );
}

/** The seller's sales of one day, each opening its draw and coupon in the draw lookup. */
export function VendasPage() {
  const route = useRoute();
  const [screen] = useState<VendasScreen>(() => ({
    route,
    state: new ScreenState<VendasState>({ tema: DEFAULT_TEMA, data: '', vendas: [] }),
    dataField: new TextController(),
    pesquisar: new OperationGuard(),
  }));
  const { tema, vendas, searched } = useScreenState(screen.state);
  const data = useText(screen.dataField);

  useEffect(() => {
    void _start(screen);
  }, [screen]);

  return (
    <ScreenFrame
      title="Vendas"
      menuKey="vendas"
      bottom={UiUtils.actionButton('PESQUISAR', () => void screen.pesquisar.run(() => _getCaixa(screen)), tema)}
    >
      <Stack spacing={2}>
        {UiUtils.labeledDateField(screen.dataField, 'Data', () => void _pickData(screen))}
        {searched !== undefined && data !== searched && <LastSearchNote days={searched} />}
        {searched !== undefined && vendas.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>Nenhuma venda neste período.</Typography>
        ) : (
          <_Vendas vendas={vendas} />
        )}
      </Stack>
    </ScreenFrame>
  );
}
