import { RouteListKey } from '../config';
import { GenericException } from '../exceptions/generic_exception';
export { toBase64 } from './base64';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A failure of the cipher itself: wrong IV, key or ciphertext length, or bad padding. */
const CIPHER_FAILURE = 'Texto está no formato incorreto.';

/** Shown as a generic failure: "Exception: " followed by the message. */
export class DecryptException extends GenericException {
  constructor(message: string) {
    super(message);
    this.name = 'DecryptException';
  }
}

const utf8 = new TextEncoder();

/** AES-256-CBC with PKCS#7 padding over raw key and IV bytes; a failure of the cipher rejects. */
interface AesCbc {
  encrypt(key: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  decrypt(key: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, cipher: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
}

const encryptKeys = new Map<string, Promise<CryptoKey>>();

// Every call encrypts a new token with the same key: import it once.
function encryptKey(subtle: SubtleCrypto, key: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const id = toHex(key);
  let imported = encryptKeys.get(id);
  if (!imported) {
    imported = subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt']);
    encryptKeys.set(id, imported);
    imported.catch(() => encryptKeys.delete(id));
  }
  return imported;
}

function webCrypto(subtle: SubtleCrypto): AesCbc {
  return {
    encrypt: async (key, iv, plain) =>
      new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, await encryptKey(subtle, key), plain)),
    async decrypt(key, iv, cipher) {
      const cryptoKey = await subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['decrypt']);
      return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, cipher));
    },
  };
}

let softModule: Promise<typeof import('@noble/ciphers/aes.js')> | undefined;

// Loaded on first use only; a load that failed is tried again next time.
function softCbc(key: Uint8Array, iv: Uint8Array) {
  softModule ??= import('@noble/ciphers/aes.js').catch((error: unknown) => {
    softModule = undefined;
    throw error;
  });
  return softModule.then(({ cbc }) => cbc(key, iv));
}

/** The audited pure-JS AES, for a page that has no Web Crypto. */
export const softAesCbc: AesCbc = {
  encrypt: async (key, iv, plain) => new Uint8Array((await softCbc(key, iv)).encrypt(plain)),
  decrypt: async (key, iv, cipher) => new Uint8Array((await softCbc(key, iv)).decrypt(cipher)),
};

/**
 * Web Crypto where the page has it; a page served over plain HTTP from another machine (the demo on a
 * handset over the LAN) is not a secure context and has no `crypto.subtle`.
 */
function aes(): AesCbc {
  const subtle = typeof crypto === 'undefined' ? undefined : (crypto.subtle as SubtleCrypto | undefined);
  return subtle ? webCrypto(subtle) : softAesCbc;
}

/** AES-256-CBC with PKCS#7 padding; key and IV are the UTF-8 bytes of the given texts. */
export function aesEncrypt(key: string, iv: string, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return aes().encrypt(utf8.encode(key), utf8.encode(iv), plain);
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[0-9a-f]{2})*$/i.test(hex)) throw new Error('hexadecimal inválido');
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/** Standard base64 with "=" padding; throws on anything else. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) {
    throw new Error('base64 inválido');
  }
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function makeToken(baseAddress: string, key: string): Promise<string> {
  const iv = EncryptUtils.gcfv();
  return iv + toHex(await aesEncrypt(key, iv, utf8.encode(baseAddress)));
}

let spare: { id: string; token: Promise<string> } | undefined;

export const EncryptUtils = {
  /** 16 characters drawn uniformly from letters and digits. */
  gcfv(): string {
    // 62 does not divide 256: draw again above the last whole multiple so every character is equally likely
    const out: string[] = [];
    const buffer = new Uint8Array(32);
    while (out.length < 16) {
      crypto.getRandomValues(buffer);
      for (const b of buffer) if (b < 248 && out.length < 16) out.push(ALPHABET[b % 62]);
    }
    return out.join('');
  },

  /**
   * The "XToken" header: 16 random characters, then the base address encrypted with them as IV, in hex.
   * Every token is new and used once; the next one for the same address is made while this call travels.
   */
  egtoph(baseAddress: string, key: string = RouteListKey): Promise<string> {
    const id = `${key}\n${baseAddress}`;
    const token = spare?.id === id ? spare.token : makeToken(baseAddress, key);
    const next = makeToken(baseAddress, key);
    next.catch(() => undefined); // a failure reaches the call that takes this token
    spare = { id, token: next };
    return token;
  },

  /**
   * Decrypts route-list ciphertext; every failure of the cipher is a DecryptException. Malformed UTF-8
   * becomes U+FFFD, so decoding itself cannot fail.
   */
  async dgtop(ivText: string, cipher: Uint8Array<ArrayBuffer>, key: string = RouteListKey): Promise<string> {
    const keyBytes = utf8.encode(key);
    const ivBytes = utf8.encode(ivText);
    if (keyBytes.length !== 32 || ivBytes.length !== 16 || cipher.length % 16 !== 0 || cipher.length === 0) {
      throw new DecryptException(CIPHER_FAILURE);
    }
    let plain: Uint8Array<ArrayBuffer>;
    try {
      plain = await aes().decrypt(keyBytes, ivBytes, cipher);
    } catch {
      throw new DecryptException(CIPHER_FAILURE); // both engines report bad padding this way
    }
    return new TextDecoder('utf-8', { fatal: false }).decode(plain);
  },
};
