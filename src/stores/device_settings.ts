import { SpUtils, type BoolKey, type TextKey } from './sp_utils';

type Row =
  | { readonly key: TextKey; readonly seed: string; readonly start?: string; readonly fixed?: true }
  | { readonly key: BoolKey; readonly seed: boolean };

/**
 * The device settings in the key table's order: the value a first login seeds, and where the
 * configurations screen starts from another value until it has read the store, that value. A
 * `fixed` one is not shown: every writer stores its seed.
 */
const DEVICE_SETTINGS = [
  { key: 'TEMA', seed: 'Verde' },
  { key: 'MACADDRESS', seed: '' },
  // a first login takes the terminal's own printer; the screen's value before its read names a Bluetooth one
  { key: 'MODELOIMPRESSORA', seed: 'L400', start: 'Chinesa' },
  { key: 'LARGURAPAPEL', seed: '58 mm' },
  { key: 'DELAYIMPRESSAO', seed: '3 Segundos' },
  { key: 'VELOCIDADEIMPRESSAO', seed: 'Rápida' },
  { key: 'IMPRESSAOREDUZIDA', seed: '10' },
  { key: 'MERCADOSABERTOS', seed: true },
  { key: 'IMPRIMIRCARACTERES', seed: false },
  { key: 'IMPRIMIRQRCODE', seed: true },
  { key: 'IMPRIMIRLOGOMARCA', seed: false },
  { key: 'PADRAOLOGOMARCA', seed: 'Média', fixed: true },
  { key: 'BLUETOOTHSEMPRELIGADO', seed: false },
  { key: 'PERMISSAOBLUETOOTH', seed: true },
  { key: 'BLUETOOTHBILHETE', seed: true },
] as const satisfies readonly Row[];

type Shown = Exclude<(typeof DEVICE_SETTINGS)[number], { fixed: true }>;

/** The settings the configurations screen holds, by the key each is stored under. */
export type Settings = { -readonly [R in Shown as R['key']]: R['seed'] extends boolean ? boolean : string };

const SHOWN = DEVICE_SETTINGS.filter((row): row is Shown => !('fixed' in row));

/** What the configurations screen shows until the stored values are read. */
export const STARTING_SETTINGS: Readonly<Settings> = Object.fromEntries(
  SHOWN.map((row) => [row.key, 'start' in row ? row.start : row.seed]),
) as Settings;

const write = (row: Row, value: string | boolean): Promise<void> =>
  typeof value === 'boolean' ? SpUtils.setBool(row.key as BoolKey, value) : SpUtils.setString(row.key as TextKey, value);

/** On a device's first login ("LARGURAPAPEL" never written), writes every seed in the table's order. */
export async function seedDeviceSettings(): Promise<void> {
  if (await SpUtils.containsKey('LARGURAPAPEL')) return;
  for (const row of DEVICE_SETTINGS) void write(row, row.seed);
}

/** The stored settings; a text stored as "null" keeps its starting value, an absent boolean reads false. */
export async function readDeviceSettings(): Promise<Settings> {
  const read: Readonly<Record<string, string | boolean>> = await SpUtils.getMany(SHOWN.map((row) => row.key));
  const settings: Record<string, string | boolean> = { ...STARTING_SETTINGS };
  for (const row of SHOWN) if (read[row.key] !== 'null') settings[row.key] = read[row.key];
  return settings as Settings;
}

// the configurations screen writes "IMPRESSAOREDUZIDA" after all the others
const SAVE_ORDER: readonly Row[] = [
  ...DEVICE_SETTINGS.filter((row) => row.key !== 'IMPRESSAOREDUZIDA'),
  ...DEVICE_SETTINGS.filter((row) => row.key === 'IMPRESSAOREDUZIDA'),
];

/** Writes every setting, a fixed one with its seed, one after another without waiting. */
export function saveDeviceSettings(settings: Readonly<Settings>): void {
  for (const row of SAVE_ORDER) {
    void write(row, 'fixed' in row ? row.seed : settings[row.key as keyof Settings]);
  }
}
