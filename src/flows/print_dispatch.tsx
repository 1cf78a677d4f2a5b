import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { CaixaModel } from '../models/caixa_model';
import type { CanceledModel } from '../models/canceled_model';
import type { CollectionModel } from '../models/collection_model';
import type { FinishedModel } from '../models/finished_model';
import { appNavigator, Route } from '../navigation/navigator';
import { bluetoothPrinter } from '../platform/bluetooth_printer';
import { debugLog } from '../platform/debug_log';
import { permissions, type AppPermission } from '../platform/permissions';
import { MissingFieldException, PrintUtils, type TestReceipt } from '../printing/print_utils';
import { isSet, SpUtils } from '../stores/sp_utils';
import { useOnce, type LoadingHandle } from '../widgets/plain_dialogs';
import { UiUtils } from '../widgets/ui_utils';
import { XchengUtils } from '../printing/xcheng_utils';
import { XchengPrinter, type XchengPrinterOps } from '../printing/xcheng_printer';

/** The model whose tickets go to the terminal's own printer; every other model prints over Bluetooth. */
export const TERMINAL_MODEL = 'L400';

/** One document to print, with what it is built from. Add a kind here and in `documentOf`. */
export type PrintRequest =
  /** A sale ticket, or the second copy of the last sale. */
  | { kind: 'ticket'; tPrint: readonly FinishedModel[]; segundavia: boolean }
  | { kind: 'cancel'; cancel: CanceledModel }
  /** The cash summary with the texts of its from and to dates. */
  | { kind: 'caixa'; caixas: readonly CaixaModel[]; de: string; ate: string }
  /** A collection receipt, or its second copy; `colaborador` is the seller's name, `dataHora` when it was recorded, which every copy prints. */
  | { kind: 'recolhe'; collection: CollectionModel; colaborador: string; dataHora: Date; segundavia: boolean }
  /** A test receipt naming the printer model and paper width chosen. */
  | ({ kind: 'teste' } & TestReceipt);

interface PrintDocument {
  /** The ESC/POS bytes for a Bluetooth printer. */
  escpos(): Promise<Uint8Array>;
  /** Prints on the terminal's printer through `printer`; false when its service is not available. */
  terminal(printer: XchengPrinterOps): Promise<boolean>;
}

function documentOf(request: PrintRequest): PrintDocument {
  switch (request.kind) {
    case 'ticket':
      return {
        escpos: () => PrintUtils.printTicket(request.tPrint, request.segundavia),
        terminal: (printer) => new XchengUtils(printer).printTicket(request.tPrint, request.segundavia),
      };
    case 'cancel':
      return {
        escpos: () => PrintUtils.cancelTicket(request.cancel),
        terminal: (printer) => new XchengUtils(printer).cancelTicket(request.cancel),
      };
    case 'caixa':
      return {
        escpos: () => PrintUtils.printCaixa(request.caixas, request.de, request.ate),
        terminal: (printer) => new XchengUtils(printer).printCaixa(request.caixas, request.de, request.ate),
      };
    case 'recolhe':
      return {
        escpos: () => PrintUtils.printRecolhe(request.collection, request.colaborador, request.segundavia, request.dataHora),
        terminal: (printer) => new XchengUtils(printer).printRecolhe(request.collection, request.segundavia, request.dataHora),
      };
    case 'teste':
      return {
        escpos: () => PrintUtils.printTeste(request),
        terminal: (printer) => new XchengUtils(printer).printTeste(request),
      };
  }
}

export const TERMINAL_FAILURE = 'Falha ao imprimir, verifique o serviço de impressão.';
export const BLUETOOTH_FAILURE = 'Falha ao imprimir, verifique a impressora.';

/** The text of a document its record cannot build: the reply is at fault, not the printer. */
const montagemFailureText = (campo: string): string => `Não foi possível montar o comprovante: falta o campo "${campo}".`;

/** What a failed print shows: a record without a needed field says so, anything else is the printer's `text`. */
function printFailureText(error: unknown, text: string): string {
  debugLog(`Impressão falhou: ${error instanceof Error ? error.message : String(error)}`);
  return error instanceof MissingFieldException ? montagemFailureText(error.campo) : text;
}

/** How long a Bluetooth printer may take to connect, and any printer to take a whole document. */
export const CONNECT_TIME_LIMIT_MS = 15_000;
export const DOCUMENT_TIME_LIMIT_MS = 30_000;

/** Fails once `ms` have passed without an answer from `work`; a later answer is dropped. */
function withinTime<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Sem resposta da impressora em ${ms} ms`)), ms);
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The terminal's printer for one document: once `over` says its time is up, no further line goes out. */
function untilOver(over: () => boolean): XchengPrinterOps {
  const checked =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      over() ? Promise.reject(new Error('Impressão encerrada por tempo')) : operation(...args);
  return {
    start: checked(XchengPrinter.start),
    isConnected: checked(XchengPrinter.isConnected),
    printText: checked(XchengPrinter.printText),
    printTextWithAttributes: checked(XchengPrinter.printTextWithAttributes),
    printQRCode: checked(XchengPrinter.printQRCode),
    wrapPaper: checked(XchengPrinter.wrapPaper),
  };
}

async function _printOnTerminal(document: PrintDocument): Promise<boolean> {
  const loading = UiUtils.loading('Imprimindo...');
  // a line that answers after the time limit must not let the rest of the document follow it
  let over = false;
  const printer = untilOver(() => over);
  const failure = await withinTime(() => document.terminal(printer), DOCUMENT_TIME_LIMIT_MS).then(
    (printed) => (printed ? undefined : TERMINAL_FAILURE),
    (error: unknown) => printFailureText(error, TERMINAL_FAILURE),
  );
  over = true;
  loading.close();
  if (failure !== undefined) await UiUtils.alert('Falha', failure);
  return failure === undefined;
}

/** The steps of a Bluetooth print; a failure text ends it, after the progress dialog has closed. */
async function _printOverBluetooth(document: PrintDocument): Promise<boolean> {
  let loading: LoadingHandle | undefined;
  const fail = async (message: string): Promise<false> => {
    loading?.close();
    await UiUtils.alert('Falha', message);
    return false;
  };
  try {
    const access = permissions();
    // connect is asked too: the connection needs it, and a status never asked for reads as denied
    for (const permission of ['bluetoothScan', 'bluetooth', 'bluetoothConnect'] as const) await access.request(permission);
    for (const permission of ['bluetoothScan', 'bluetooth', 'bluetoothConnect'] as const) {
      if ((await access.status(permission)) === 'denied') return await fail('Forneça permissão ao bluetooth.');
    }
    loading = UiUtils.loading('Imprimindo...');
    const address = await SpUtils.getString('MACADDRESS');
    if (!isSet(address)) return await fail('Impressora não configurada.');
    await access.request('bluetoothScan');
    if ((await access.status('bluetoothScan')) === 'denied') return await fail('Forneça permissão ao bluetooth scan.');
    const printer = bluetoothPrinter();
    if (!(await printer.isPermissionGranted())) return await fail('Forneça permissão ao bluetooth.');
    const connected = await withinTime(async () => {
      await printer.connect(address);
      return printer.isConnected();
    }, CONNECT_TIME_LIMIT_MS);
    if (!connected) return await fail(BLUETOOTH_FAILURE);
    const bytes = await document.escpos();
    if (!(await withinTime(() => printer.write(bytes), DOCUMENT_TIME_LIMIT_MS))) return await fail(BLUETOOTH_FAILURE);
    loading.close();
    return true;
  } catch (error) {
    return fail(printFailureText(error, BLUETOOTH_FAILURE));
  }
}

/**
 * Prints one document on the printer of the model stored now: "L400" on the terminal's own printer,
 * any other over Bluetooth to the stored address. Every failure is shown; the promise resolves once
 * the seller has closed that message, with true only when the document reached the printer, so the
 * screen can offer its actions again.
 */
export async function connectPrint(request: PrintRequest): Promise<boolean> {
  const document = documentOf(request);
  // read at every print, so a model changed in the configurations applies at once
  const model = await SpUtils.getString('MODELOIMPRESSORA').catch(() => 'null');
  return model === TERMINAL_MODEL ? _printOnTerminal(document) : _printOverBluetooth(document);
}

/**
 * The actions dialog for a printable document: "Imprimir" prints it, "Whatsapp" (only with `share`)
 * runs `share`. After a failed print the dialog comes back, while `route` is still open, so the seller
 * can try again.
 */
export function showPrintActions(route: Route, request: PrintRequest, share?: () => void): void {
  const print = async () => {
    if (!(await connectPrint(request)) && route.isActive) showPrintActions(route, request, share);
  };
  UiUtils.showAcoesDialog(() => void print(), share ?? (() => undefined), share !== undefined);
}

const REQUESTED: readonly AppPermission[] = ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'bluetooth', 'locationWhenInUse'];

/**
 * Whether Bluetooth printing and discovery may go ahead: scan and connect (Android 12 and later), or
 * the old Bluetooth with location. When neither is in place and one was refused for good, the seller
 * is offered the system settings, and choosing them counts as yes.
 */
export async function ensureBluetoothPermissions(): Promise<boolean> {
  const statuses = await permissions().requestAll(REQUESTED);
  const granted = (permission: AppPermission) => statuses[permission] === 'granted';
  const newStyle = granted('bluetoothScan') && granted('bluetoothConnect');
  const oldStyle = granted('bluetooth') && granted('locationWhenInUse');
  if (!newStyle && !oldStyle && Object.values(statuses).includes('permanentlyDenied')) return askOpenSettings();
  return newStyle || oldStyle;
}

function SettingsDialog({ route }: { route: Route<boolean> }) {
  const once = useOnce();
  return (
    <>
      <DialogTitle>Permissão necessária</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>
          {'O aplicativo precisa de acesso ao Bluetooth para funcionar corretamente.\n\nDeseja abrir as configurações para permitir o acesso?'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => once(() => appNavigator.remove(route, false))}>Cancelar</Button>
        <Button onClick={() => once(() => appNavigator.remove(route, true))}>Abrir configurações</Button>
      </DialogActions>
    </>
  );
}

/** Offers the app's page of the system settings; true when the seller chose to open it. */
export async function askOpenSettings(): Promise<boolean> {
  const route: Route<boolean> = new Route<boolean>(() => <SettingsDialog route={route} />, {
    kind: 'dialog',
    name: 'settings',
  });
  const open = (await appNavigator.push(route)) === true;
  if (open) void permissions().openAppSettings();
  return open;
}
