import type { BondedDevice } from '../platform/bluetooth_printer';
import { isSet } from '../stores/sp_utils';
import { ICON_PATHS, PlainIcon } from './plain_widgets';
import { openMenuTarget } from './session_end';
import './printer_status.css';

/** The model whose printer is the terminal's own, reached without Bluetooth. */
const TERMINAL_MODEL = 'L400';

/** Between the model and the printer's name. */
const SEPARATOR = ' · ';

/** A stored printer that is no longer among the bonded devices, named by its address. */
export const naoPareada = (address: string): string => `${address} (não pareada)`;

/** The bonded printer's name, or the unbonded text for an address the device no longer knows. */
export function printerName(address: string, devices: readonly BondedDevice[]): string {
  const name = devices.find((device) => device.address === address)?.name;
  return name !== undefined && name !== '' ? name : naoPareada(address);
}

/** What the top bar says of the printer in use: its model and name, or "Sem impressora". */
export function printerStatusText(modelo: string, address: string, devices: readonly BondedDevice[]): string {
  const model = isSet(modelo) ? `${modelo}${SEPARATOR}` : '';
  if (modelo === TERMINAL_MODEL) return `${model}Impressora do terminal`;
  return isSet(address) ? `${model}${printerName(address, devices)}` : 'Sem impressora';
}

/**
 * The printer in use, small, in the top bar; a tap opens the settings that choose it. Short of room,
 * the model gives way first: the name is what tells two printers apart.
 */
export function PrinterStatus({ text }: { text: string }) {
  const at = text.indexOf(SEPARATOR);
  const [model, name] = at < 0 ? ['', text] : [text.slice(0, at + SEPARATOR.length), text.slice(at + SEPARATOR.length)];
  return (
    <button
      type="button"
      className="button-base button-label text-button printer-status"
      aria-label={`Impressora: ${text}`}
      onClick={() => openMenuTarget('configuracao')}
    >
      <span className="start-icon">
        <PlainIcon path={ICON_PATHS.print} />
      </span>
      <span className="printer-status-text">
        {model !== '' && <span className="printer-status-cut">{model}</span>}
        <span className="printer-status-cut printer-status-name">{name}</span>
      </span>
    </button>
  );
}
