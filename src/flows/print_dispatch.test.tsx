// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { setBluetoothPrinter, type BluetoothPrinter } from '../platform/bluetooth_printer';
import { recordingPermissions, setPermissions, type PermissionStatuses } from '../platform/permissions';
import { setPrinterChannel } from '../platform/printer_channel';
import { installVirtualPrinters, receivedDocuments, documentLines } from '../platform/virtual_printers';
import { memoryDebugLog, setDebugLog } from '../platform/debug_log';
import { cancellation, card, receiptSettings, twoCards } from '../testing/receipt_fixtures';
import {
  askOpenSettings,
  BLUETOOTH_FAILURE,
  CONNECT_TIME_LIMIT_MS,
  connectPrint,
  DOCUMENT_TIME_LIMIT_MS,
  ensureBluetoothPermissions,
  TERMINAL_FAILURE,
  type PrintRequest,
} from './print_dispatch';
import { SpUtils } from '../stores/sp_utils';

/** A Bluetooth transport whose answers the test sets; it records what it was asked. */
function recordingPrinter(answers: Partial<Record<'permission' | 'connected' | 'write', boolean>> = {}) {
  // An answer left out counts as a yes, so a test names only the refusal it is about.
  const { permission = true, connected = true, write = true } = answers;
  const printer = {
    calls: [] as string[],
    written: [] as Uint8Array[],
    // The comma expression logs the call and then yields the set answer, so the log keeps the
    // order in which the print asked.
    isPermissionGranted: async () => (printer.calls.push('permission?'), permission),
    // The print ignores what connect resolves to and goes by isConnected, so `connected: false`
    // makes it fail at the check after this call.
    connect: async (address: string) => (printer.calls.push(`connect ${address}`), connected),
    isConnected: async () => (printer.calls.push('connected?'), connected),
    write: async (bytes: Uint8Array) => (printer.calls.push('write'), printer.written.push(bytes), write),
    bondedDevices: async () => [],
  };
  // `satisfies` checks the object against the transport's interface but keeps its own type, so
  // tests can still read `calls` and `written`.
  return printer satisfies BluetoothPrinter;
}

/** Every route name that was on the stack since the test began. */
let seen: Set<string>;
let unsubscribe: () => void;
const ticket = { kind: 'ticket', tPrint: twoCards(), segundavia: false } as const satisfies PrintRequest;

receiptSettings();
beforeEach(() => {
  // The navigator is shared by the tests, so routes a failed test left open are removed first. The
  // loop runs over a copy because each removal changes the stack.
  for (const route of [...appNavigator.stack]) appNavigator.remove(route);
  seen = new Set();
  // Names are gathered at every change of the stack, so a dialog that opened and closed again
  // still counts. Subscribing after the clearing above keeps leftovers of the previous test out of
  // the set.
  unsubscribe = appNavigator.subscribe(() => appNavigator.stack.forEach((route) => seen.add(route.name)));
  render(<NavigatorHost />);
});
afterEach(() => {
  unsubscribe();
  cleanup();
});

/** Runs a print that must fail with `message`, closes the alert as the seller would, and gives the result. */
async function failingPrint(request: PrintRequest, message: string): Promise<boolean> {
  // Not awaited here: connectPrint resolves only once the alert is closed, and the click that
  // closes it comes further down.
  const printing = connectPrint(request);
  const alert = await screen.findByRole('dialog', { name: 'Falha' });
  expect(alert.textContent).toContain(message);
  // The alert stands alone on the stack, which proves that the progress dialog was closed before
  // the message opened.
  expect(appNavigator.stack.map((r) => r.name)).toEqual(['alert']);
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  return printing;
}

describe('Bluetooth printing', () => {
  beforeEach(async () => {
    // The model is compared exactly with "L400", so this label takes the Bluetooth path even
    // though it speaks of a terminal.
    await SpUtils.setString('MODELOIMPRESSORA', 'Terminal POS Integrado');
    await SpUtils.setString('MACADDRESS', 'AA:BB:CC:DD:EE:FF');
  });

  it('writes the ticket to the stored address and closes its progress dialog without a message', async () => {
    const printer = recordingPrinter();
    const access = recordingPermissions();
    setBluetoothPrinter(printer);
    setPermissions(access);
    expect(await connectPrint({ ...ticket, segundavia: true })).toBe(true);
    // The three permissions are all requested before a status is read. The last pair is the second
    // scan check, made once the progress dialog is open and the address has been read.
    expect(access.calls).toEqual([
      'request bluetoothScan', 'request bluetooth', 'request bluetoothConnect',
      'status bluetoothScan', 'status bluetooth', 'status bluetoothConnect',
      'request bluetoothScan', 'status bluetoothScan',
    ]);
    expect(printer.calls).toEqual(['permission?', 'connect AA:BB:CC:DD:EE:FF', 'connected?', 'write']);
    // Latin-1 gives one character per byte, so the printer's control bytes cannot garble the text
    // next to them as they could in UTF-8.
    expect(new TextDecoder('latin1').decode(printer.written[0])).toContain('SEGUNDA VIA');
    expect(seen).toEqual(new Set(['loading']));
    expect(appNavigator.stack).toEqual([]);
  });

  // Only the exact status "denied" ends a print. "permanentlyDenied" passes both scan checks, and
  // the transport's own permission answer decides.
  it('a scan permission refused for good does not stop the print', async () => {
    setBluetoothPrinter(recordingPrinter());
    setPermissions(recordingPermissions({ bluetoothScan: 'permanentlyDenied' }));
    expect(await connectPrint(ticket)).toBe(true);
  });

  // Each row refuses one of the three permissions read in the first round; a single refusal is
  // enough to end the print.
  it.each<[string, PermissionStatuses]>([
    ['scan', { bluetoothScan: 'denied' }],
    ['the old Bluetooth', { bluetooth: 'denied' }],
    ['connect', { bluetoothConnect: 'denied' }],
  ])('%s denied asks for the permission before any progress dialog', async (_, statuses) => {
    const printer = recordingPrinter();
    setBluetoothPrinter(printer);
    setPermissions(recordingPermissions(statuses));
    expect(await failingPrint(ticket, 'Forneça permissão ao bluetooth.')).toBe(false);
    // The first round of statuses comes before the progress dialog and before the transport is
    // fetched, so neither leaves a trace.
    expect(seen.has('loading')).toBe(false);
    expect(printer.calls).toEqual([]);
  });

  // The rows follow the order of the steps in the print: address, transport permission,
  // connection, write. Each one fails a step later than the row before or at the same one.
  it.each([
    ['no address stored', async () => SpUtils.remove('MACADDRESS'), {}, 'Impressora não configurada.'],
    ['an empty address', async () => SpUtils.setString('MACADDRESS', ''), {}, 'Impressora não configurada.'],
    ['the transport without its permission', async () => undefined, { permission: false }, 'Forneça permissão ao bluetooth.'],
    ['a printer that does not connect', async () => undefined, { connected: false }, BLUETOOTH_FAILURE],
    ['a write that fails', async () => undefined, { write: false }, BLUETOOTH_FAILURE],
  ])('%s: the progress dialog closes, then the message', async (_, arrange, answers, message) => {
    // Runs after the hook that stores a valid address, so a row can remove or blank it.
    await arrange();
    setBluetoothPrinter(recordingPrinter(answers));
    setPermissions(recordingPermissions());
    expect(await failingPrint(ticket, message)).toBe(false);
    expect(seen.has('loading')).toBe(true);
  });

  it('scan refused at the second request', async () => {
    const access = recordingPermissions();
    const firstStatus = access.status;
    let scanReads = 0;
    // The scan status is read twice in a print, so the counter lets the first read through and
    // refuses the second. Reads of other permissions do not count. The original function is kept
    // beforehand, since calling `access.status` in here would call this replacement again.
    access.status = async (permission) => {
      if (permission === 'bluetoothScan' && ++scanReads === 2) return 'denied';
      return firstStatus(permission);
    };
    const printer = recordingPrinter();
    setBluetoothPrinter(printer);
    setPermissions(access);
    expect(await failingPrint(ticket, 'Forneça permissão ao bluetooth scan.')).toBe(false);
    expect(printer.calls).toEqual([]);
  });

});

describe('terminal printing', () => {
  beforeEach(() => SpUtils.setString('MODELOIMPRESSORA', 'L400'));

  it('prints the cancellation on the terminal without asking for Bluetooth or reading the address', async () => {
    installVirtualPrinters();
    // The received documents are shared between tests, so they are emptied before the print whose
    // document is read back as the first one.
    receivedDocuments.clear();
    const access = recordingPermissions();
    setPermissions(access);
    expect(await connectPrint({ kind: 'cancel', cancel: cancellation() })).toBe(true);
    const [document] = receivedDocuments.snapshot();
    expect(document.source).toBe('terminal');
    expect(documentLines(document)[0]).toBe('CANCELAMENTO');
    expect(access.calls).toEqual([]);
    expect(seen).toEqual(new Set(['loading']));
  });

  // A terminal document may end by resolving false or by rejecting; the seller gets the same text
  // for both.
  it.each([
    ['a service that is not available', () => installVirtualPrinters().setTerminalAvailable(false)],
    ['no handler on the channel', () => setPrinterChannel({ invoke: async () => Promise.reject(new Error('no handler')) })],
  ])('%s: the service message', async (_, arrange) => {
    arrange();
    expect(await failingPrint(ticket, TERMINAL_FAILURE)).toBe(false);
  });

  it('takes the model stored at the moment of printing', async () => {
    installVirtualPrinters();
    receivedDocuments.clear();
    setPermissions(recordingPermissions());
    // Only the second print reads this address; without it the Bluetooth path would stop at
    // "Impressora não configurada.".
    await SpUtils.setString('MACADDRESS', '66:55:44:33:22:11');
    expect(await connectPrint(ticket)).toBe(true);
    await SpUtils.setString('MODELOIMPRESSORA', 'Chinesa');
    expect(await connectPrint(ticket)).toBe(true);
    expect(receivedDocuments.snapshot().map((d) => d.source)).toEqual(['terminal', 'bluetooth']);
  });
});

describe('on either printer', () => {
  const PRINTERS = [
    ['Bluetooth', 'Chinesa'],
    ['terminal', 'L400'],
  ] as const;

  beforeEach(async () => {
    installVirtualPrinters();
    receivedDocuments.clear();
    setPermissions(recordingPermissions());
    await SpUtils.setString('MACADDRESS', '66:55:44:33:22:11');
  });

  it.each(PRINTERS)('%s: a sale prints without "SEGUNDA VIA", its reprint with it', async (_, model) => {
    await SpUtils.setString('MODELOIMPRESSORA', model);
    expect(await connectPrint(ticket)).toBe(true);
    expect(await connectPrint({ ...ticket, segundavia: true })).toBe(true);
    const [sale, reprint] = receivedDocuments.snapshot().map(documentLines);
    expect(sale).not.toContain('SEGUNDA VIA');
    expect(reprint).toContain('SEGUNDA VIA');
  });

  it.each(PRINTERS)('%s: a record without a field its document needs names the field, not the printer', async (_, model) => {
    await SpUtils.setString('MODELOIMPRESSORA', model);
    const log = memoryDebugLog();
    setDebugLog(log);
    // Assigning onto a complete cancellation blanks one field and leaves the rest, so `total` is
    // the only possible cause of the failure.
    const sinTotal = { kind: 'cancel', cancel: Object.assign(cancellation(), { total: undefined }) } as const;
    expect(await failingPrint(sinTotal, 'Não foi possível montar o comprovante: falta o campo "total".')).toBe(false);
    const semNumeros = { ...ticket, tPrint: [card({ cupom: 1 })] };
    expect(await failingPrint(semNumeros, 'Não foi possível montar o comprovante: falta o campo "numeros".')).toBe(false);
    // The log carries the exception's own message while the dialog carries a sentence built from
    // its `campo`, so the two texts differ for one failure.
    expect(log.lines).toEqual(['Impressão falhou: Campo ausente: total', 'Impressão falhou: Campo ausente: numeros']);
  });

  it.each([
    ['Bluetooth', 'Chinesa', BLUETOOTH_FAILURE],
    ['terminal', 'L400', TERMINAL_FAILURE],
  ] as const)('%s: a printer that fails mid-document keeps the printer’s text, and the log says why', async (_, model, message) => {
    await SpUtils.setString('MODELOIMPRESSORA', model);
    const log = memoryDebugLog();
    setDebugLog(log);
    // The spread keeps the working connection and replaces only `write`, so the failure arises
    // after the printer has connected.
    setBluetoothPrinter({ ...recordingPrinter(), write: () => Promise.reject(new Error('socket closed')) });
    // Every other method answers true, so the terminal counts as available and the failure comes
    // from a line of text.
    setPrinterChannel({ invoke: async (method) => (method === 'printText' ? Promise.reject(new Error('paper out')) : true) });
    expect(await failingPrint(ticket, message)).toBe(false);
    expect(log.lines).toEqual([`Impressão falhou: ${model === 'L400' ? 'paper out' : 'socket closed'}`]);
  });
});

describe('a printer that never answers', () => {
  /** A call that hangs until the test answers it. */
  function hanging<T>(value: T) {
    let answer = (): void => undefined;
    // `answer` is wrapped in a function because the variable is reassigned when `call` runs;
    // handing out its first value would give a function that does nothing.
    return { call: () => new Promise<T>((resolve) => (answer = () => resolve(value))), answer: () => answer() };
  }

  beforeEach(async () => {
    // Only the two timer functions that withinTime uses are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setPermissions(recordingPermissions());
    await SpUtils.setString('MACADDRESS', 'AA:BB:CC:DD:EE:FF');
  });

  /** Runs `print` until just before `limit`, then past it: the progress gives way to `message` only then. */
  async function expectTimeLimit(limit: number, message: string): Promise<boolean> {
    const printing = connectPrint(ticket);
    // With the connection's 15000 ms this stops at 14999, where the progress must still show; the
    // single millisecond further down then reaches the limit.
    await act(() => vi.advanceTimersByTimeAsync(limit - 1));
    expect(screen.getByText('Imprimindo...')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Falha' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('dialog', { name: 'Falha' }).textContent).toContain(message);
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['alert']);
    // fireEvent clicks at once, whereas userEvent waits on a timer between its steps, and that
    // timer is faked here.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    return printing;
  }

  // Connecting and asking for the connection share one time limit, so a hang in either fails at
  // the same moment. The write has its own, longer one.
  it.each([
    ['connect', CONNECT_TIME_LIMIT_MS],
    ['isConnected', CONNECT_TIME_LIMIT_MS],
    ['write', DOCUMENT_TIME_LIMIT_MS],
  ] as const)('Bluetooth %s: fails after its time limit as a failed print', async (method, limit) => {
    await SpUtils.setString('MODELOIMPRESSORA', 'Chinesa');
    const never = hanging(true);
    setBluetoothPrinter({ ...recordingPrinter(), [method]: never.call });
    expect(await expectTimeLimit(limit, BLUETOOTH_FAILURE)).toBe(false);
  });

  it('a terminal line: fails after the document’s time limit, and a late answer sends no further line', async () => {
    await SpUtils.setString('MODELOIMPRESSORA', 'L400');
    const never = hanging(null);
    const sent: string[] = [];
    setPrinterChannel({
      async invoke(method) {
        sent.push(method);
        if (method === 'start' || method === 'isConnected') return true;
        // The count includes the call being answered, so the fourth call hangs unless it is one of
        // the two answered above; other calls get null at once.
        return sent.length === 4 ? never.call() : null;
      },
    });
    expect(await expectTimeLimit(DOCUMENT_TIME_LIMIT_MS, TERMINAL_FAILURE)).toBe(false);
    const before = sent.length;
    // The late answer lets the document go on to its next line, but the print has ended by then
    // and its printer rejects each operation before it reaches the channel. The count therefore
    // stays the same.
    await act(async () => never.answer());
    expect(sent).toHaveLength(before);
  });
});

describe('permission check at opening', () => {
  // Either pair is enough when both of its permissions are exactly "granted". In the last row
  // "limited" breaks the new pair and "provisional" the old one, and as nothing is refused for
  // good no dialog opens.
  it.each<[string, PermissionStatuses, boolean]>([
    ['new style granted', { bluetooth: 'denied', locationWhenInUse: 'denied' }, true],
    ['only the old style granted', { bluetoothScan: 'denied', bluetoothConnect: 'restricted' }, true],
    ['neither, none refused for good', { bluetoothScan: 'denied', bluetooth: 'denied' }, false],
    ['scan and location short of granted', { bluetoothScan: 'limited', locationWhenInUse: 'provisional' }, false],
  ])('%s', async (_, statuses, expected) => {
    const access = recordingPermissions(statuses);
    setPermissions(access);
    expect(await ensureBluetoothPermissions()).toBe(expected);
    expect(access.calls).toEqual(['requestAll bluetoothScan,bluetoothConnect,bluetoothAdvertise,bluetooth,locationWhenInUse']);
    expect(seen).toEqual(new Set());
  });

  // Advertise belongs to neither pair, yet its permanent refusal opens the dialog, because the
  // check looks through all the requested statuses.
  it.each([
    ['Abrir configurações', true],
    ['Cancelar', false],
  ])('neither in place and advertise refused for good: the settings dialog decides (%s)', async (button, expected) => {
    const access = recordingPermissions({ bluetoothScan: 'denied', bluetooth: 'denied', bluetoothAdvertise: 'permanentlyDenied' });
    setPermissions(access);
    const checking = ensureBluetoothPermissions();
    const dialog = await screen.findByRole('dialog', { name: 'Permissão necessária' });
    expect(dialog.textContent).toContain(
      'O aplicativo precisa de acesso ao Bluetooth para funcionar corretamente.\n\nDeseja abrir as configurações para permitir o acesso?',
    );
    await userEvent.click(screen.getByRole('button', { name: button }));
    // Choosing the settings counts as yes at once; the permissions are not read again after it.
    expect(await checking).toBe(expected);
    expect(access.calls.includes('openAppSettings')).toBe(expected);
  });

  it('a tap outside the settings dialog is a no', async () => {
    const asking = askOpenSettings();
    await screen.findByRole('dialog', { name: 'Permissão necessária' });
    // Popping gives the route no result, and only an explicit true counts as consent.
    appNavigator.pop();
    expect(await asking).toBe(false);
    // The dialog may stay in the page a little after its route has left the stack, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
