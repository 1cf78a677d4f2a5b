import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import { failureText, outcomeUnknown, recordingFailureText } from '../exceptions/failure_text';
import type { CollectionModel } from '../models/collection_model';
import { parseDecimal, realToText } from '../models/json_readers';
import type { RecolheCaixaModel } from '../models/recolhe_caixa_model';
import type { Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { CaixaRepo } from '../repository/caixa_repo';
import { roundCents } from '../utils/format_utils';
import { confirmacaoRecolhe } from '../utils/recolhe_amount';
import { OperationGuard } from '../utils/operation_guard';
import { connectPrint, ensureBluetoothPermissions, showPrintActions } from '../flows/print_dispatch';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { UltimoRecolheStore } from '../stores/ultimo_recolhe_store';
import { TextController } from '../utils/text_controller';
import { UiUtils, WRAP_ANYWHERE } from '../widgets/ui_utils';
import { ScreenFrame } from '../widgets/screen_frame';
import { knownTema } from '../stores/known_tema';

/** Said after a collection whose outcome is unknown, so that a blind retry does not collect twice. */
const RECOLHE_TALVEZ_REGISTRADO = 'O recolhe pode ter sido registrado: confira o histórico antes de repetir.';

interface RecolheState {
  tema: string;
  username: string;
  despesa: boolean;
  saldo: string;
  /** The balance as a number, for the confirmation; none until it has been read. */
  saldoAtual?: number;
  historico: readonly RecolheCaixaModel[];
  /** Whether this session has recorded a collection whose receipt can be printed again. */
  temUltimo: boolean;
}

interface RecolheScreen {
  route: Route;
  state: ScreenState<RecolheState>;
  descricao: TextController;
  pagou: TextController;
  recebeu: TextController;
  codigo: TextController;
  /** "RECOLHER", from the tap through its confirmation to the end of the request. */
  recolhes: OperationGuard;
  reimpressao: OperationGuard;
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
  // a screen closed meanwhile (an ended session) asks nothing more
  if (screen.route.isActive) await _getRecolheCaixa(screen, report);
}

async function _getSaldoAtual(screen: RecolheScreen, report: boolean): Promise<void> {
  const loading = UiUtils.loading('Carregando...');
  try {
    const { saldo } = await new CaixaRepo().saldoAtual();
    loading.close();
    if (screen.route.isActive) {
      screen.state.update({ saldo: saldo === undefined ? '-' : roundCents(saldo).toFixed(2), saldoAtual: saldo });
    }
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

/** "RECOLHER": the amount is checked, then confirmed, then sent; one at a time. */
function _recolhe(screen: RecolheScreen): void {
  void screen.recolhes.run(async () => {
    const { state, pagou, recebeu } = screen;
    const { despesa, saldoAtual } = state.value;
    let confirmacao: { valor: number; mensagem: string };
    try {
      confirmacao = confirmacaoRecolhe({ pagou: pagou.text, recebeu: recebeu.text, despesa, saldo: saldoAtual });
    } catch (error) {
      // an amount that is not one: nothing is sent
      await UiUtils.alert('Falha', failureText(error));
      return;
    }
    await UiUtils.alertCompra(confirmacao.mensagem, () => _enviar(screen, despesa, confirmacao.valor));
  });
}

/** Records the collection; a refusal keeps every field as typed, the collection code included. */
async function _enviar(screen: RecolheScreen, despesa: boolean, valor: number): Promise<void> {
  const { route, state, descricao, pagou, recebeu, codigo } = screen;
  const loading = UiUtils.loading('Carregando...');
  let collection: CollectionModel;
  try {
    collection = await new CaixaRepo().recolhe(descricao.text, codigo.text, despesa, valor);
  } catch (error) {
    loading.close();
    const unknown = outcomeUnknown(error);
    // it may be on the server: the one kept would no longer be the last collection
    if (unknown) UltimoRecolheStore.clear();
    if (!route.isActive) return;
    if (unknown) state.update({ temUltimo: false, saldoAtual: undefined });
    await UiUtils.alert('Falha', recordingFailureText(error, RECOLHE_TALVEZ_REGISTRADO));
    // what the server has is read again, so the seller checks it before a retry
    if (unknown && route.isActive) await _loadData(screen, false);
    return;
  }
  loading.close();
  // kept before anything else can fail, so the receipt can be printed again while the session lasts
  const ultimo = { collection, colaborador: state.value.username, dataHora: new Date() };
  UltimoRecolheStore.set(ultimo);
  if (!route.isActive) return;
  for (const field of [recebeu, pagou, descricao, codigo]) field.setText('');
  // the balance read before no longer holds: until it is read again the confirmation says so
  state.update({ despesa: false, temUltimo: true, saldoAtual: undefined });
  // the collection is recorded: a failed reload leaves the old figures and says nothing more
  await _loadData(screen, false);
  if (route.isActive) showPrintActions(route, { kind: 'recolhe', ...ultimo, segundavia: false });
}

/** "REIMPRIMIR ÚLTIMO RECOLHE": the last collection of this session again, marked as a second copy. */
function _reimprimir(screen: RecolheScreen): void {
  void screen.reimpressao.run(async () => {
    const ultimo = UltimoRecolheStore.get();
    if (ultimo) await connectPrint({ kind: 'recolhe', ...ultimo, segundavia: true });
  });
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
                <TableCell align="center" colSpan={3} sx={{ ...cell, whiteSpace: 'normal', ...WRAP_ANYWHERE }}>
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
    state: new ScreenState<RecolheState>({
      tema: knownTema(),
      username: '',
      despesa: false,
      saldo: '',
      historico: [],
      temUltimo: UltimoRecolheStore.get() !== undefined,
    }),
    descricao: new TextController(),
    pagou: new TextController(),
    recebeu: new TextController(),
    codigo: new TextController(),
    recolhes: new OperationGuard(),
    reimpressao: new OperationGuard(),
  }));
  const { tema, despesa, saldo, historico, temUltimo } = useScreenState(screen.state);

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
      bottom={UiUtils.actionButton('RECOLHER', () => _recolhe(screen), tema)}
    >
      <Stack spacing={1.5}>
        {UiUtils.input(screen.descricao, 'Descrição')}
        <FormControlLabel
          control={<Switch checked={despesa} onChange={(_event, checked) => _setDespesa(screen, checked)} />}
          label="Despesa"
        />
        {/* half a handset's width holds "Cambista recebeu" only with a narrower inner margin */}
        <Stack direction="row" spacing={1.5} sx={{ '& .field-input': { px: 1.25 } }}>
          {!despesa && <Box sx={{ flex: 1, minWidth: 0 }}>{UiUtils.input(screen.pagou, 'Cambista pagou', 'decimal')}</Box>}
          <Box sx={{ flex: 1, minWidth: 0 }}>{UiUtils.input(screen.recebeu, 'Cambista recebeu', 'decimal')}</Box>
        </Stack>
        {UiUtils.inputPassword(screen.codigo)}
        <Box sx={{ bgcolor: 'grey.200', borderRadius: 1, p: 1.5, textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>{`Saldo Atual: ${saldo}`}</Typography>
        </Box>
        {temUltimo ? (
          // the colours of the sales screen's "REIMPRIMIR ÚLTIMA VENDA"
          <Button variant="contained" fullWidth startIcon={<Print />} onClick={() => _reimprimir(screen)}
            sx={{ minHeight: 48, bgcolor: '#1565c0', color: '#fff', fontWeight: 'bold' }}>
            REIMPRIMIR ÚLTIMO RECOLHE
          </Button>
        ) : (
          // after a reload, a new session or an unknown outcome there is no receipt to print again
          <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
            Nenhum recolhe registrado nesta sessão.
          </Typography>
        )}
        <_Historico historico={historico} />
      </Stack>
    </ScreenFrame>
  );
}
