import { debugLog } from '../platform/debug_log';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import type { KeyValueStore } from '../platform/key_value_store';

type Kind = 'text' | 'boolean' | 'integer' | 'real';

/** Every key of the store with its kind; nothing else is ever stored. */
const KEY_KINDS = {
  // Server and session
  BASEURL: 'text',
  TOKEN: 'text',
  USERNAME: 'text',
  PASSWORD: 'text',
  JOGADOR: 'text',
  NIVEL: 'text',
  GERENTEID: 'integer',
  REGIONID: 'integer',
  COMISSAO: 'real',
  SALDO: 'real',
  SALDOATUAL: 'real',
  LIMITE: 'real',
  ECONVIDADO: 'boolean',
  LOGINAT: 'text',
  // Login screen memory
  SVSENHA: 'boolean',
  SVSENHAUSUARIO: 'text',
  SVSENHASENHA: 'text',
  // Relay routes
  REDEPROXY: 'boolean',
  REDEPROXYLIST: 'text',
  REDEPROXYENTRAR: 'boolean',
  REDEPROXYABS: 'boolean',
  // Device settings
  TEMA: 'text',
  MACADDRESS: 'text',
  MODELOIMPRESSORA: 'text',
  LARGURAPAPEL: 'text',
  DELAYIMPRESSAO: 'text',
  VELOCIDADEIMPRESSAO: 'text',
  IMPRESSAOREDUZIDA: 'text',
  MERCADOSABERTOS: 'boolean',
  IMPRIMIRCARACTERES: 'boolean',
  IMPRIMIRQRCODE: 'boolean',
  IMPRIMIRLOGOMARCA: 'boolean',
  PADRAOLOGOMARCA: 'text',
  BLUETOOTHSEMPRELIGADO: 'boolean',
  PERMISSAOBLUETOOTH: 'boolean',
  BLUETOOTHBILHETE: 'boolean',
  // Local client list
  CLIENTS: 'text',
  // Read only with their absent value; no operation writes them
  VALORAPOSTADO: 'real',
  LIMITEAPOSTASDUPLO: 'text',
  ACUMULADAOLIBERADO: 'boolean',
  CODIGOPREPAGO: 'boolean',
  BLUETOOTHCONNECTED: 'boolean',
} as const satisfies Record<string, Kind>;

export type SpKeyName = keyof typeof KEY_KINDS;
type KeysOf<K extends Kind> = { [N in SpKeyName]: (typeof KEY_KINDS)[N] extends K ? N : never }[SpKeyName];
export type TextKey = KeysOf<'text'>;
export type BoolKey = KeysOf<'boolean'>;
export type IntKey = KeysOf<'integer'>;
export type RealKey = KeysOf<'real'>;
/** What `SpUtils.getMany` gives for a key: a boolean key's value, or a text key's text ("null" when absent). */
type ManyValue<K extends TextKey | BoolKey> = (typeof KEY_KINDS)[K] extends 'boolean' ? boolean : string;

/** The key names as constants: `SpKey.BASEURL === 'BASEURL'`. */
export const SpKey = Object.freeze(
  Object.fromEntries(Object.keys(KEY_KINDS).map((name) => [name, name])),
) as { readonly [N in SpKeyName]: N };

/** Credentials go to the protected storage under the same names. */
const SECURE_KEYS: ReadonlySet<SpKeyName> = new Set<SpKeyName>(['PASSWORD', 'SVSENHASENHA', 'TOKEN']);

/** What a reader gets for a text key that is not set. */
export const ABSENT_TEXT = 'null';

// Stored form: a one-letter kind tag, ":", then the value.
const TAG: Record<Kind, string> = { text: 's', boolean: 'b', integer: 'i', real: 'd' };

function storeOf(key: SpKeyName): KeyValueStore {
  return SECURE_KEYS.has(key) ? secureStorage() : preferences();
}

// One queue for every operation: reads and writes apply in the order issued, and a read issued
// after a write sees it, although callers never wait for a setter.
let queue: Promise<unknown> = Promise.resolve();
function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

/** A store operation that failed: the seller is not told, the debug log is (the key, never its value). */
function logFailure(operation: 'ler' | 'gravar' | 'apagar', key: SpKeyName, error: unknown): void {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
  debugLog(`Preferências: ${operation} ${key} falhou (${reason})`);
}

/** The text keys' values as last read or stored in this run, for a first render that cannot wait for a read. */
const lastKnown = new Map<SpKeyName, string>();

async function readRaw(key: SpKeyName, kind: Kind): Promise<string | null> {
  try {
    const stored = await storeOf(key).get(key);
    const prefix = `${TAG[kind]}:`;
    const value = stored?.startsWith(prefix) ? stored.slice(prefix.length) : null;
    if (kind === 'text') lastKnown.set(key, value ?? ABSENT_TEXT);
    return value;
  } catch (error) {
    logFailure('ler', key, error);
    return null; // a failing read gives the absent value
  }
}

type WriteListener = (key: SpKeyName) => void;
const writeListeners = new Set<WriteListener>();

/** Tells the listeners of a key written or removed; a read they start comes after the write. */
function written(key: SpKeyName): void {
  for (const listener of writeListeners) listener(key);
}

async function writeNow(key: SpKeyName, kind: Kind, value: string): Promise<void> {
  try {
    await storeOf(key).set(key, `${TAG[kind]}:${value}`);
    if (kind === 'text') lastKnown.set(key, value);
  } catch (error) {
    logFailure('gravar', key, error);
  }
  written(key);
}

function write(key: SpKeyName, kind: Kind, value: string): Promise<void> {
  return enqueue(() => writeNow(key, kind, value));
}

async function readDouble(key: RealKey): Promise<number> {
  const value = Number(await readRaw(key, 'real'));
  return Number.isFinite(value) ? value : 0.0;
}

/** Access to the preferences store, with the absent values every reader of the app relies on. */
export const SpUtils = {
  /** The stored text, or the text "null" when absent. */
  getString: (key: TextKey): Promise<string> => enqueue(async () => (await readRaw(key, 'text')) ?? ABSENT_TEXT),

  getBool: (key: BoolKey): Promise<boolean> => enqueue(async () => (await readRaw(key, 'boolean')) === 'true'),

  /**
   * Text and boolean keys as `getString` and `getBool` read them, in one turn of the queue with their
   * store reads in flight together: on a device each read is a trip over the plugin bridge.
   */
  getMany: <const K extends readonly (TextKey | BoolKey)[]>(keys: K): Promise<{ [N in K[number]]: ManyValue<N> }> =>
    enqueue(async () => {
      const values = await Promise.all(
        keys.map(async (key) => {
          const kind = KEY_KINDS[key];
          const raw = await readRaw(key, kind);
          return kind === 'boolean' ? raw === 'true' : (raw ?? ABSENT_TEXT);
        }),
      );
      return Object.fromEntries(keys.map((key, i) => [key, values[i]])) as { [N in K[number]]: ManyValue<N> };
    }),

  getDouble: (key: RealKey): Promise<number> => enqueue(() => readDouble(key)),

  /**
   * Stores `change` of the real under the key (0 when missing) in one turn of the queue, so no other
   * write comes between the read and the write; a result that is not finite stores nothing.
   */
  updateDouble: (key: RealKey, change: (value: number) => number): Promise<void> =>
    enqueue(async () => {
      const value = change(await readDouble(key));
      if (Number.isFinite(value)) await writeNow(key, 'real', String(value));
    }),

  /** Whether any value is stored under the key. */
  containsKey: (key: SpKeyName): Promise<boolean> =>
    enqueue(async () => {
      try {
        return (await storeOf(key).get(key)) !== null;
      } catch (error) {
        logFailure('ler', key, error);
        return false;
      }
    }),

  // A setter given no value stores nothing and the key keeps its previous value.
  setString: (key: TextKey, value: string | null | undefined): Promise<void> =>
    value == null ? Promise.resolve() : write(key, 'text', value),

  setBool: (key: BoolKey, value: boolean | null | undefined): Promise<void> =>
    value == null ? Promise.resolve() : write(key, 'boolean', String(value)),

  setInt: (key: IntKey, value: number | null | undefined): Promise<void> =>
    value == null || !Number.isInteger(value) ? Promise.resolve() : write(key, 'integer', String(value)),

  setDouble: (key: RealKey, value: number | null | undefined): Promise<void> =>
    value == null || !Number.isFinite(value) ? Promise.resolve() : write(key, 'real', String(value)),

  remove: (key: SpKeyName): Promise<void> =>
    enqueue(async () => {
      try {
        await storeOf(key).remove(key);
        lastKnown.delete(key);
      } catch (error) {
        logFailure('apagar', key, error);
      }
      written(key);
    }),

  /**
   * A text key's value as this run last read or stored it ("null" when it was absent), without a
   * store read; undefined before the first. What a first render draws until its own read comes.
   */
  known: (key: TextKey): string | undefined => lastKnown.get(key),

  /** Calls `listener` with the key of every write and removal from now on, until the returned function is called. */
  onWrite(listener: WriteListener): () => void {
    writeListeners.add(listener);
    return () => void writeListeners.delete(listener);
  },

  /** An integer key read straight from the store as decimal text, or "null" when absent. */
  getIntAsText: (key: IntKey): Promise<string> =>
    enqueue(async () => {
      const value = await readRaw(key, 'integer');
      return value !== null && /^-?\d+$/.test(value) ? value : ABSENT_TEXT;
    }),
};

/** True when a text read from the store holds a value (neither empty nor the text "null"). */
export function isSet(text: string): boolean {
  return text !== '' && text !== ABSENT_TEXT;
}
