import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { memo, useEffect, useMemo, useState } from 'react';
import { failureText } from '../exceptions/failure_text';
import { caixaTotals, netText, rateText, type CaixaModel, type CaixaTotals } from '../models/caixa_model';
import type { Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { CaixaRepo } from '../repository/caixa_repo';
import { isOrderedRange, queryDay, RANGE_REVERSED, shownDay } from '../utils/day_field';
import { FormatUtils } from '../utils/format_utils';
import { connectPrint } from '../flows/print_dispatch';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { TextController, useText } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import { pickDay } from '../widgets/date_picker_dialog';
import { LastSearchNote, searchedDays } from '../widgets/last_search_note';
import { ScreenFrame } from '../widgets/screen_frame';
import { OperationGuard } from '../utils/operation_guard';
import '../widgets/list_table.css';
import './caixa_page.css';
import { knownTema } from '../stores/known_tema';

const ZERO: CaixaTotals = { entradas: 0, saidas: 0, comissoes: 0, liquido: 0 };

interface CaixaState {
  tema: string;
  deData: string;
  ateData: string;
  totals: CaixaTotals;
  caixas: readonly CaixaModel[];
  /** The dates, as shown, of the search whose days are on screen: "IMPRIMIR" prints those. */
  searched?: { de: string; ate: string };
}

interface CaixaScreen {
  route: Route;
  state: ScreenState<CaixaState>;
  deField: TextController;
  ateField: TextController;
  /** "PESQUISAR" and "IMPRIMIR": one at a time, so a receipt never prints days a search is replacing. */
  acoes: OperationGuard;
}

async function _start(screen: CaixaScreen): Promise<void> {
  const tema = await SpUtils.getString('TEMA');
  if (!screen.route.isActive) return;
  const today = new Date();
  screen.deField.setText(shownDay(today));
  screen.ateField.setText(shownDay(today));
  screen.state.update({
    tema: tema === 'null' ? screen.state.value.tema : tema,
    deData: queryDay(today),
    ateData: queryDay(today),
  });
}

async function _pickDe(screen: CaixaScreen): Promise<void> {
  const day = await pickDay(screen.deField);
  if (day !== undefined && screen.route.isActive) screen.state.update({ deData: day });
}

async function _pickAte(screen: CaixaScreen): Promise<void> {
  const day = await pickDay(screen.ateField);
  if (day !== undefined && screen.route.isActive) screen.state.update({ ateData: day });
}

/**
 * Searches the range; a failure clears the days and totals together, so no old day stands under new
 * dates. A reversed range is refused before any call, with what was shown left as it was.
 */
async function _getCaixa(screen: CaixaScreen): Promise<void> {
  const { route, state, deField, ateField } = screen;
  if (!isOrderedRange(state.value.deData, state.value.ateData)) {
    await UiUtils.alert('Aviso', RANGE_REVERSED);
    return;
  }
  const searched = { de: deField.text, ate: ateField.text };
  state.update({ totals: ZERO });
  const loading = UiUtils.loading('Carregando...');
  try {
    const caixas = await new CaixaRepo().consultar(state.value.deData, state.value.ateData);
    const totals = caixaTotals(caixas);
    loading.close();
    if (route.isActive) state.update({ caixas, totals, searched });
  } catch (error) {
    loading.close();
    if (!route.isActive) return;
    state.update({ caixas: [], totals: ZERO, searched: undefined });
    UiUtils.alert('Falha', failureText(error));
  }
}

/** Prints the days and dates of the last successful search, never dates picked after it. */
async function _imprimir(screen: CaixaScreen): Promise<void> {
  const { caixas, searched } = screen.state.value;
  if (!searched) {
    void UiUtils.alert('Aviso', 'Faça uma pesquisa antes de imprimir.');
    return;
  }
  await connectPrint({ kind: 'caixa', caixas, de: searched.de, ate: searched.ate });
}

const semiBold = { fontWeight: 600 };

const _Summary = memo(function _Summary({ totals }: { totals: CaixaTotals }) {
  const rows: [string, number][] = [
    ['Entradas', totals.entradas],
    ['Saídas', totals.saidas],
    ['Comissão', totals.comissoes],
    ['Líquido', totals.liquido],
  ];
  return (
    <Box sx={{ border: 1, borderColor: 'grey.300', borderRadius: 1 }}>
      <Table size="small" aria-label="Resumo do caixa">
        <colgroup>
          <col style={{ width: '66.67%' }} />
          <col style={{ width: '33.33%' }} />
        </colgroup>
        <TableBody>
          {rows.map(([label, value], index) => {
            const liquido = index === rows.length - 1;
            const cell = {
              ...semiBold,
              color: liquido ? '#fff' : '#000',
              bgcolor: liquido ? '#4caf50' : '#fff',
              borderBottom: liquido ? 0 : undefined,
            };
            return (
              <TableRow key={label}>
                <TableCell component="th" scope="row" sx={{ ...cell, borderBottomLeftRadius: liquido ? 4 : 0, borderRight: 1, borderRightColor: 'grey.300' }}>
                  {label}
                </TableCell>
                <TableCell align="right" sx={{ ...cell, whiteSpace: 'nowrap', borderBottomRightRadius: liquido ? 4 : 0 }}>
                  {FormatUtils.numToCurrency(value)}
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </Box>
  );
});

// Plain rows with static classes, as the sales table's: a long range costs no component for each cell.
const _Days = memo(function _Days({ caixas }: { caixas: readonly CaixaModel[] }) {
  return (
    // focusable, so a keyboard can scroll it when large text makes it wider than the screen
    <div tabIndex={0} className="caixa-days-box">
      <table aria-label="Dias" className="list-table caixa-days">
        <colgroup>
          <col style={{ width: '28.57%' }} />
          <col style={{ width: '28.57%' }} />
          <col style={{ width: '28.57%' }} />
          <col style={{ width: '14.29%' }} />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">Data</th>
            <th scope="col">{'Entrada\nComissão'}</th>
            <th scope="col">{'Saídas\nComissão'}</th>
            <th scope="col" className="list-right">Liq.</th>
          </tr>
        </thead>
        <tbody>
          {caixas.map((day, index) => (
            <tr key={index}>
              <td>{day.formattedDate}</td>
              <td>{`${day.entradas ?? ''}\n${rateText(day)}`}</td>
              <td>{`${day.saidas ?? ''}\n${rateText(day)}`}</td>
              <td className="list-right list-nowrap">{netText(day)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});

/** The seller's cash register over a range of days, with its totals and its printed summary. */
export function CaixaPage() {
  const route = useRoute();
  const [screen] = useState<CaixaScreen>(() => ({
    route,
    state: new ScreenState<CaixaState>({ tema: knownTema(), deData: '', ateData: '', totals: ZERO, caixas: [] }),
    deField: new TextController(),
    ateField: new TextController(),
    acoes: new OperationGuard(),
  }));
  const { tema, totals, caixas, searched } = useScreenState(screen.state);
  const de = useText(screen.deField);
  const ate = useText(screen.ateField);

  useEffect(() => {
    void _start(screen);
  }, [screen]);
  // a search redraws the totals and the days, not the fields and the buttons around them
  const fields = useMemo(
    () => (
      // side by side, each as wide as the other; one under the other when large text needs the width.
      // The gaps are the items' margins, taken back at the edges: an old WebView knows no flex gap
      <Box sx={{ display: 'flex', flexWrap: 'wrap', m: -0.5 }}>
        <Box sx={{ flex: '1 1 8.5em', m: 0.5 }}>{UiUtils.labeledDateField(screen.deField, 'De', () => void _pickDe(screen))}</Box>
        <Box sx={{ flex: '1 1 8.5em', m: 0.5 }}>{UiUtils.labeledDateField(screen.ateField, 'Até', () => void _pickAte(screen))}</Box>
      </Box>
    ),
    [screen],
  );
  const imprimir = useMemo(() => UiUtils.actionButton('IMPRIMIR', () => void screen.acoes.run(() => _imprimir(screen)), tema), [screen, tema]);
  const pesquisar = useMemo(() => UiUtils.actionButton('PESQUISAR', () => void screen.acoes.run(() => _getCaixa(screen)), tema), [screen, tema]);

  return (
    <ScreenFrame title="Caixa" menuKey="caixa" bottom={pesquisar}>
      <Stack spacing={2}>
        {fields}
        {searched && (de !== searched.de || ate !== searched.ate) && <LastSearchNote days={searchedDays(searched.de, searched.ate)} />}
        <_Summary totals={totals} />
        {imprimir}
        <_Days caixas={caixas} />
      </Stack>
    </ScreenFrame>
  );
}
