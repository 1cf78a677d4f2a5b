import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { appNavigator, type Route } from '../navigation/navigator';
import { pageRoute } from '../navigation/page_route';
import { useRoute } from '../navigation/route_context';
import { bluetoothPrinter, type BondedDevice } from '../platform/bluetooth_printer';
import { permissions } from '../platform/permissions';
import { connectPrint, ensureBluetoothPermissions } from '../flows/print_dispatch';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { readDeviceSettings, saveDeviceSettings, STARTING_SETTINGS, type Settings } from '../stores/device_settings';
import { isSet } from '../stores/sp_utils';
import { UiUtils } from '../widgets/ui_utils';
import { naoPareada } from '../widgets/printer_status';
import { ScreenFrame } from '../widgets/screen_frame';
import { OperationGuard } from '../utils/operation_guard';

type TextSetting = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

/**
 * In this and the lists below, an entry is both the text shown and the value stored. Renaming one
 * leaves devices that stored the old text with a blank selection.
 */
const TEMAS = ['Azul', 'Verde', 'Vermelho', 'Preto', 'Laranja', 'Roxo', 'Rosa', 'Amarelo'];
const MODELOS = ['Chinesa', 'BlueBamboo', 'Terminal POS Integrado', 'Mordeninha PRO', 'L400'];
const LARGURAS = ['58 mm', '80 mm'];
const DELAYS = ['1 Segundo', '2 Segundos', '3 Segundos', '4 Segundos', '5 Segundos', '6 Segundos'];
const VELOCIDADES = ['Rápida', 'Lenta'];
const REDUZIDAS = ['1', '5', '10', '15', '20', '25', '30', '35', '40', '45', '50'];

interface ConfigState {
  settings: Settings;
  /** False until the stored values are on screen: no change is taken before, so none can overwrite them. */
  ready: boolean;
  /** The first entry, blank, stands for no printer. */
  devices: readonly BondedDevice[];
  /**
   * Set when the permission is refused and cleared when the message closes.
   */
  deniedMessage: boolean;
}

interface ConfigScreen {
  /**
   * Its isActive is checked after each wait, as the screen may have been closed or replaced by
   * then.
   */
  route: Route;
  state: ScreenState<ConfigState>;
  /** "Imprimir teste", one print at a time. */
  teste: OperationGuard;
}

/** Refills the printer list from the bonded devices; without the Bluetooth permission it stays empty. */
async function _scanDevices(screen: ConfigScreen): Promise<void> {
  // Emptied first, so the printer list is closed while the devices are looked up and stays closed
  // if the permission is missing.
  screen.state.update({ devices: [] });
  if ((await permissions().status('bluetooth')) !== 'granted') return;
  const bonded = await bluetoothPrinter().bondedDevices();
  // The blank entry also keeps the list usable when no printer is bonded: devices then has length
  // 1, not 0, and the list opens.
  if (screen.route.isActive) screen.state.update({ devices: [{ name: '', address: '' }, ...bonded] });
}

/** The stored values go on screen first, so a change made during the permission check keeps them. */
async function _start(screen: ConfigScreen): Promise<void> {
  const settings = await readDeviceSettings();
  if (!screen.route.isActive) return;
  screen.state.update({ settings, ready: true });
  const allowed = await ensureBluetoothPermissions();
  if (!screen.route.isActive) return;
  if (allowed) await _scanDevices(screen);
  else screen.state.update({ deniedMessage: true });
}

function _change(screen: ConfigScreen, patch: Partial<Settings>): void {
  const { state } = screen;
  if (!state.value.ready) return;
  const settings = { ...state.value.settings, ...patch };
  state.update({ settings });
  saveDeviceSettings(settings);
}

/** A new theme takes effect on a fresh screen, which reads the stored values again. */
function _changeTema(screen: ConfigScreen, tema: string): void {
  if (!screen.state.value.ready) return;
  _change(screen, { TEMA: tema });
  // the screen is drawn again as its route draws it, from a fresh start
  const { name, render } = screen.route;
  appNavigator.replace(pageRoute(name, render), screen.route);
}

const _List = function List({
  label,
  value,
  choices,
  disabled,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly { value: string; text: string }[];
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  const id = useId();
  // a stored value that is no longer offered (a printer not bonded any more) shows no selection
  const shown = choices.some((choice) => choice.value === value) ? value : '';
  return (
    <FormControl fullWidth disabled={disabled || choices.length === 0}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select labelId={id} label={label} value={shown}>
        {choices.map((choice) => (
          // a tap on the entry already chosen counts too: the theme list reopens the screen on it
          <MenuItem key={choice.value} value={choice.value} sx={{ minHeight: 48 }} onClick={() => onChange(choice.value)}>
            {choice.text || '\u00a0'}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
};

/**
 * For lists whose stored value is also the text shown.
 */
const plain = (values: readonly string[]) => values.map((value) => ({ value, text: value }));

/** The bonded printers; a stored one the device no longer knows stays listed, named by its address. */
function printerChoices(stored: string, devices: readonly BondedDevice[]): { value: string; text: string }[] {
  // Starts with the blank entry once a scan has finished; before that, devices is empty and so is
  // this.
  const choices = devices.map((device) => ({ value: device.address, text: device.name }));
  // With 01:02:03:04:05:06 stored and only 66:55:44:33:22:11 bonded, the choices are the blank
  // entry, the bonded printer and, last, the stored address marked as not paired. Before a scan
  // the stored one stands alone, so the closed list still shows it.
  if (isSet(stored) && !devices.some((device) => device.address === stored)) choices.push({ value: stored, text: naoPareada(stored) });
  return choices;
}

function _Section({ title }: { title: string }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, pt: 1 }}>
      {title}
    </Typography>
  );
}

/** Theme, printer and Bluetooth settings; every change is stored at once. */
export function ConfigurationsPage() {
  const route = useRoute();
  // Built once per mount, so the pending async steps and the current render share the same state
  // and guard.
  const [screen] = useState<ConfigScreen>(() => ({
    route,
    state: new ScreenState<ConfigState>({ settings: STARTING_SETTINGS, ready: false, devices: [], deniedMessage: false }),
    teste: new OperationGuard(),
  }));
  const { settings, ready, devices, deniedMessage } = useScreenState(screen.state);
  const change = (patch: Partial<Settings>) => _change(screen, patch);
  // For settings that are simply stored. The theme and the printer have lists of their own, since
  // one reopens the screen and the other names its entries differently from their values.
  const list = (label: string, key: TextSetting, choices: readonly string[]) => (
    <_List label={label} value={settings[key]} choices={plain(choices)} disabled={!ready} onChange={(value) => change({ [key]: value })} />
  );

  // Runs on mount and not on later renders, as the screen object stays the same.
  useEffect(() => {
    void _start(screen);
  }, [screen]);

  // The test print takes the model and paper width from the settings on screen, so it does not
  // depend on their writes having finished.
  return (
    <ScreenFrame title="Configurações" menuKey="configuracao">
      <Stack spacing={2}>
        <_Section title="Tema" />
        <_List
          label="Tema do Aplicativo"
          value={settings.TEMA}
          choices={plain(TEMAS)}
          disabled={!ready}
          onChange={(tema) => _changeTema(screen, tema)}
        />
        <_Section title="Impressora" />
        <_List
          label="Selecionar Impressora"
          value={settings.MACADDRESS}
          choices={printerChoices(settings.MACADDRESS, devices)}
          // nothing to choose from before the bonded devices are known
          disabled={!ready || devices.length === 0}
          onChange={(address) => change({ MACADDRESS: address })}
        />
        {list('Modelo da Impressora', 'MODELOIMPRESSORA', MODELOS)}
        {list('Largura do papel', 'LARGURAPAPEL', LARGURAS)}
        {list('Delay ao conecta impressora', 'DELAYIMPRESSAO', DELAYS)}
        {list('Velocidade de impressão', 'VELOCIDADEIMPRESSAO', VELOCIDADES)}
        {list('Impressão reduzida', 'IMPRESSAOREDUZIDA', REDUZIDAS)}
        {UiUtils.actionButton(
          'Imprimir teste',
          () => void screen.teste.run(() => connectPrint({ kind: 'teste', modelo: settings.MODELOIMPRESSORA, largura: settings.LARGURAPAPEL })),
          settings.TEMA,
        )}
        <_Section title="Bluetooth" />
        <FormControlLabel
          disabled={!ready}
          control={
            <Switch
              checked={settings.BLUETOOTHSEMPRELIGADO}
              onChange={(_event, checked) => change({ BLUETOOTHSEMPRELIGADO: checked })}
            />
          }
          label="Manter bluetooth sempre ligado"
        />
        <FormControlLabel
          disabled={!ready}
          control={
            <Switch checked={settings.PERMISSAOBLUETOOTH} onChange={(_event, checked) => change({ PERMISSAOBLUETOOTH: checked })} />
          }
          label="Solicitar permissão Bluetooth"
        />
      </Stack>
      <Snackbar
        open={deniedMessage}
        autoHideDuration={4000}
        onClose={() => screen.state.update({ deniedMessage: false })}
        message="Permissão de Bluetooth negada."
      />
    </ScreenFrame>
  );
}
