/*
 * Checks which keys the device settings write, in what order and with what stored text, and what a
 * read gives back. A recording store placed behind SpUtils logs each key as it is set, while the
 * memory store keeps the value with its type tag, "s:" for a text and "b:" for a boolean. Seeding
 * and saving both return before their writes finish, so the tests that write await a read before
 * they look at the log.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/key_value_store';
import { setPreferences } from '../platform/preferences';
import { readDeviceSettings, saveDeviceSettings, seedDeviceSettings, STARTING_SETTINGS } from './device_settings';
import { SpUtils } from './sp_utils';

/** A preferences store that records the keys written, in order. */
function recordingStore(initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  const order: string[] = [];
  // The key is logged before the inner store is called, so the log shows the order in which writes
  // reach the store, whatever time each takes.
  setPreferences({ ...store, set: async (key, value) => (order.push(key), store.set(key, value)) });
  return { store, order };
}

describe('device settings', () => {
  it('a first login seeds every setting in the key table\'s order, the terminal\'s printer among them; a later one keeps them', async () => {
    const { store, order } = recordingStore();
    await seedDeviceSettings();
    await SpUtils.getString('TEMA');
    expect(order).toEqual([
      'TEMA', 'MACADDRESS', 'MODELOIMPRESSORA', 'LARGURAPAPEL', 'DELAYIMPRESSAO', 'VELOCIDADEIMPRESSAO', 'IMPRESSAOREDUZIDA',
      'MERCADOSABERTOS', 'IMPRIMIRCARACTERES', 'IMPRIMIRQRCODE', 'IMPRIMIRLOGOMARCA', 'PADRAOLOGOMARCA',
      'BLUETOOTHSEMPRELIGADO', 'PERMISSAOBLUETOOTH', 'BLUETOOTHBILHETE',
    ]);
    expect(Object.fromEntries(store.data)).toMatchObject({ MODELOIMPRESSORA: 's:L400', MACADDRESS: 's:', IMPRIMIRQRCODE: 'b:true', PADRAOLOGOMARCA: 's:Média' });

    await SpUtils.setString('MODELOIMPRESSORA', 'Chinesa');
    // Emptied in place, because the store's set closes over this same array. The second seeding
    // finds "LARGURAPAPEL" written and returns early, so nothing is logged after this.
    order.length = 0;
    await seedDeviceSettings();
    await SpUtils.getString('TEMA');
    expect(order).toEqual([]);
    expect(await SpUtils.getString('MODELOIMPRESSORA')).toBe('Chinesa');
  });

  it('the screen starts from a Bluetooth printer model, and keeps a starting text stored as "null" or missing', async () => {
    expect(STARTING_SETTINGS).toMatchObject({ TEMA: 'Verde', MODELOIMPRESSORA: 'Chinesa', MACADDRESS: '', PERMISSAOBLUETOOTH: true });
    // "TEMA" holds the text "null" and so falls back to "Verde". That fallback covers texts alone:
    // "PERMISSAOBLUETOOTH" starts true but reads false when absent.
    setPreferences(memoryStore({ LARGURAPAPEL: 's:80 mm', TEMA: 's:null', IMPRIMIRQRCODE: 'b:false' }));
    expect(await readDeviceSettings()).toEqual({
      ...STARTING_SETTINGS,
      LARGURAPAPEL: '80 mm',
      IMPRIMIRQRCODE: false,
      // an absent boolean reads false
      MERCADOSABERTOS: false,
      PERMISSAOBLUETOOTH: false,
      BLUETOOTHBILHETE: false,
    });
  });

  it('the screen writes every key in its order, "PADRAOLOGOMARCA" as "Média"', async () => {
    const { store, order } = recordingStore();
    // "25" differs from the seed "10", which proves the value comes from the argument.
    saveDeviceSettings({ ...STARTING_SETTINGS, IMPRESSAOREDUZIDA: '25' });
    await SpUtils.getString('TEMA');
    expect(order).toEqual([
      'TEMA', 'MACADDRESS', 'MODELOIMPRESSORA', 'LARGURAPAPEL', 'DELAYIMPRESSAO', 'VELOCIDADEIMPRESSAO',
      'MERCADOSABERTOS', 'IMPRIMIRCARACTERES', 'IMPRIMIRQRCODE', 'IMPRIMIRLOGOMARCA', 'PADRAOLOGOMARCA',
      'BLUETOOTHSEMPRELIGADO', 'PERMISSAOBLUETOOTH', 'BLUETOOTHBILHETE', 'IMPRESSAOREDUZIDA',
    ]);
    expect(store.data.get('PADRAOLOGOMARCA')).toBe('s:Média');
    expect(store.data.get('IMPRESSAOREDUZIDA')).toBe('s:25');
  });
});
