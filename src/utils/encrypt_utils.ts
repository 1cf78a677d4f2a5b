import { RouteListKey } from '../config';
import { GenericException } from '../exceptions/generic_exception';
export { toBase64 } from './base64';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A failure of the cipher itself: wrong IV, key or ciphertext length, or bad padding. */
export const CIPHER_FAILURE = 'Texto está no formato incorreto.';

/** Shown as a generic failure: "Exception: " followed by the message. */
export class DecryptException extends GenericException {
  constructor(message: string) {
    super(message);
    this.name = 'DecryptException';
  }
}

const utf8 = new TextEncoder();

const encryptKeys = new Map<string, Promise<CryptoKey>>();

// Every call encrypts a new token with the same key: import it once.
function encryptKey(key: string): Promise<CryptoKey> {
  let imported = encryptKeys.get(key);
  if (!imported) {
    imported = crypto.subtle.importKey('raw', utf8.encode(key), { name: 'AES-CBC' }, false, ['encrypt']);
    encryptKeys.set(key, imported);
    imported.catch(() => encryptKeys.delete(key));
  }
  return imported;
}

/** AES-256-CBC with PKCS#7 padding; key and IV are the UTF-8 bytes of the given texts. */
export async function aesEncrypt(key: string, iv: string, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const cryptoKey = await encryptKey(key);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: utf8.encode(iv) }, cryptoKey, plain));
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
    let plain: ArrayBuffer;
    try {
      const cryptoKey = await crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['decrypt']);
      plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, cipher);
    } catch {
      throw new DecryptException(CIPHER_FAILURE); // Web Crypto reports bad padding this way
    }
    return new TextDecoder('utf-8', { fatal: false }).decode(plain);
  },
};
