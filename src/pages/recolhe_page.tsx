import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { format, isValid, parseISO } from 'date-fns';
import { useEffect, useState } from 'react';
import { failureText, recordingFailureText } from '../exceptions/failure_text';
import type { CollectionModel } from '../models/collection_model';
import { parseDecimal, realToText } from '../models/json_readers';
import type { RecolheCaixaModel } from '../models/recolhe_caixa_model';
import type { Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { CaixaRepo } from '../repository/caixa_repo';
import { roundCents } from '../utils/format_utils';
import { ensureBluetoothPermissions, showPrintActions } from '../flows/print_dispatch';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { DEFAULT_TEMA } from '../utils/temas_utils';
import { TextController } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import { ScreenFrame } from '../widgets/screen_frame';

/** Said after a collection whose outcome is unknown, so that a blind retry does not collect twice. */
const RECOLHE_TALVEZ_REGISTRADO = 'O recolhe pode ter sido registrado: confira o histórico antes de repetir.';

interface RecolheState {
  tema: string;
  username: string;
  despesa: boolean;
  saldo: string;
  historico: readonly RecolheCaixaModel[];
}

interface RecolheScreen {
  route: Route;
  state: ScreenState<RecolheState>;
  descricao: TextController;
  pagou: TextController;
  recebeu: TextController;
  codigo: TextController;
}

/**
 * A typed amount: digits with at most one "," or "." before at most two decimals ("50", "50,5",
 * "50.25"). "1.500" is refused rather than read as 1,50.
 */
export function readTypedAmount(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+(?:[.,]\d{1,2})?$/.test(trimmed)) throw new Error(`Valor inválido: ${text}`);
  return Number(trimmed.replace(',', '.'));
}

/** What the collection sends: the paid amount, or minus the received one when that is filled. */
export function collectionAmount(pagou: string, recebeu: string): number {
  let valor = 0;
  if (pagou !== '') valor = readTypedAmount(pagou);
  if (recebeu !== '') valor = -readTypedAmount(recebeu);
  return roundCents(valor);
}

/** The entry's day as dd/MM/yyyy, or "-" when it has no readable date-time. */
export function historyDate(entry: RecolheCaixaModel): string {
  const date = entry.sort === undefined ? undefined : parseISO(entry.sort);
  return date && isValid(date) ? format(date, 'dd/MM/yyyy') : '-';
}

/** "valor" less "premio" less "comissao" in its shortest decimal form (150.0, -3.75), or "-" when one is not a number. */
export function historyNet(entry: RecolheCaixaModel): string {
  const [valor, premio, comissao] = [entry.valor, entry.premio, entry.comissao].map(parseDecimal);
  if (valor === undefined || premio === undefined || comissao === undefined) return '-';
  return realToText(roundCents(valor - premio - comissao));
}

async function _start(screen: RecolheScreen): Promise<void> {
  const username = await SpUtils.getString('USERNAME');
  const tema = await SpUtils.getString('TEMA');
  if (!screen.route.isActive) return;
  screen.state.update({ username, tema: tema === 'null' ? screen.state.value.tema : tema });
}

/** Loads the balance then the history; `report` false keeps failures quiet (a reload after a collection). */
async function _loadData(screen: RecolheScreen, report = true): Promise<void> {
  await _getSaldoAtual(screen, report);
  await _getRecolheCaixa(screen, report);
}

async function _getSaldoAtual(screen: RecolheScreen, report: boolean): Promise<void> {
  const loading = UiUtils.loading('Carregando...');
  try {
    const { saldo } = await new CaixaRepo().saldoAtual();
    loading.close();
    if (screen.route.isActive) screen.state.update({ saldo: saldo === undefined ? '-' : roundCents(saldo).toFixed(2) });
  } catch (error) {
    loading.close();
    if (report && screen.route.isActive) UiUtils.alert('Falha', failureText(error));
  }
}

async function _getRecolheCaixa(screen: RecolheScreen, report: boolean): Promise<void> {
  const loading = UiUtils.loading('Carregando...');
  try {
    const historico = await new CaixaRepo().caixaRecolhe();
    loading.close();
    if (screen.route.isActive) screen.state.update({ historico });
  } catch (error) {
    loading.close();
    if (report && screen.route.isActive) UiUtils.alert('Falha', failureText(error));
  }
}

function _setDespesa(screen: RecolheScreen, despesa: boolean): void {
  screen.pagou.setText('');
  screen.state.update({ despesa });
}

/** Records the collection; a refusal keeps every field as typed, the collection code included. */
async function _recolhe(screen: RecolheScreen): Promise<void> {
  const { route, state, descricao, pagou, recebeu, codigo } = screen;
  const loading = UiUtils.loading('Carregando...');
  let collection: CollectionModel;
  try {
    const despesa = state.value.despesa;
    const valor = collectionAmount(despesa ? '' : pagou.text, recebeu.text);
    collection = await new CaixaRepo().recolhe(descricao.text, codigo.text, despesa, valor);
  } catch (error) {
    loading.close();
    if (route.isActive) UiUtils.alert('Falha', recordingFailureText(error, RECOLHE_TALVEZ_REGISTRADO));
    return;
  }
  loading.close();
  if (!route.isActive) return;
  for (const field of [recebeu, pagou, descricao, codigo]) field.setText('');
  state.update({ despesa: false });
  // the collection is recorded: a failed reload leaves the old figures and says nothing more
  await _loadData(screen, false);
  if (route.isActive) showPrintActions(route, { kind: 'recolhe', collection, colaborador: state.value.username });
}

const headerCell = { fontWeight: 600, px: 0.5, whiteSpace: 'pre-line' } as const;
const cell = { px: 0.5, whiteSpace: 'nowrap' } as const;

function _Historico({ historico }: { historico: readonly RecolheCaixaModel[] }) {
  return (
    // focusable, so a keyboard can scroll it when large text makes it wider than the screen
    <Box tabIndex={0} sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Histórico">
        <colgroup>
          <col style={{ width: '33.33%' }} />
          <col style={{ width: '16.67%' }} />
          <col style={{ width: '16.67%' }} />
          <col style={{ width: '16.67%' }} />
          <col style={{ width: '16.67%' }} />
        </colgroup>
        <TableHead>
          <TableRow>
            <TableCell sx={headerCell}>{'DT\nTOTAL'}</TableCell>
            <TableCell align="center" sx={headerCell}>DOAC.</TableCell>
            <TableCell align="center" sx={headerCell}>PREM.</TableCell>
            <TableCell align="center" sx={headerCell}>COMIS.</TableCell>
            <TableCell align="right" sx={headerCell}>VRLIQ</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {historico.map((entry, index) => (
            <TableRow key={index}>
              <TableCell sx={cell}>{historyDate(entry)}</TableCell>
              {entry.tipo_recolhe === 1 ? (
                <>
                  <TableCell align="center" sx={cell}>{entry.valor}</TableCell>
                  <TableCell align="center" sx={cell}>{entry.premio}</TableCell>
                  <TableCell align="center" sx={cell}>{entry.comissao}</TableCell>
                </>
              ) : entry.tipo_recolhe === 2 ? (
                <TableCell align="center" colSpan={3} sx={{ ...cell, whiteSpace: 'normal', overflowWrap: 'anywhere' }}>
                  {entry.descricao}
                </TableCell>
              ) : (
                <TableCell colSpan={3} sx={cell} />
              )}
              <TableCell align="right" sx={cell}>{historyNet(entry)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/** Collections and expenses: the amount, its description and the supervisor's code, with the balance and history. */
export function RecolhePage() {
  const route = useRoute();
  const [screen] = useState<RecolheScreen>(() => ({
    route,
    state: new ScreenState<RecolheState>({ tema: DEFAULT_TEMA, username: '', despesa: false, saldo: '', historico: [] }),
    descricao: new TextController(),
    pagou: new TextController(),
    recebeu: new TextController(),
    codigo: new TextController(),
  }));
  const { tema, despesa, saldo, historico } = useScreenState(screen.state);

  useEffect(() => {
    void _start(screen);
    // the print path makes its own checks; this only asks early, alongside the first loads
    void ensureBluetoothPermissions();
    void _loadData(screen);
  }, [screen]);

  return (
    <ScreenFrame
      title="Recolhe"
      menuKey="recolhe"
      bottom={UiUtils.actionButton('RECOLHER', () => void _recolhe(screen), tema)}
    >
      <Stack spacing={1.5}>
        {UiUtils.input(screen.descricao, 'Descrição')}
        <FormControlLabel
          control={<Switch checked={despesa} onChange={(_event, checked) => _setDespesa(screen, checked)} />}
          label="Despesa"
        />
        {/* half a handset's width holds "Cambista recebeu" only with a narrower inner margin */}
        <Stack direction="row" spacing={1.5} sx={{ '& .MuiOutlinedInput-input': { px: 1.25 } }}>
          {!despesa && <Box sx={{ flex: 1, minWidth: 0 }}>{UiUtils.input(screen.pagou, 'Cambista pagou', 'decimal')}</Box>}
          <Box sx={{ flex: 1, minWidth: 0 }}>{UiUtils.input(screen.recebeu, 'Cambista recebeu', 'decimal')}</Box>
        </Stack>
        {UiUtils.inputPassword(screen.codigo)}
        <Box sx={{ bgcolor: 'grey.200', borderRadius: 1, p: 1.5, textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{`Saldo Atual: ${saldo}`}</Typography>
        </Box>
        <_Historico historico={historico} />
      </Stack>
    </ScreenFrame>
  );
}
