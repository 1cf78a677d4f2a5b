/*
 * Checks that AES-256-CBC tokens and route lists read back, that cipher failures surface as one
 * text, and that the Web Crypto engine and the pure-JS one accept each other's output. A token is
 * split the same way throughout: 16 characters of IV text, then hex ciphertext, the two arguments
 * of `dgtop`. The module keeps a spare token between calls, and so between tests, which makes the
 * order of addresses matter in some cases. The last group replaces the global `crypto` to force
 * the pure-JS engine.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteListKey } from '../config';
import { GenericException } from '../exceptions/generic_exception';
import { aesEncrypt, EncryptUtils, fromHex, softAesCbc, toHex } from './encrypt_utils';

// the seller's text, written out: a test taking it from the module would pass whatever it says
const CIPHER_FAILURE_TEXT = 'Exception: Texto está no formato incorreto.';

describe('EncryptUtils', () => {
  it.each(['https://banca.example.com', 'http://10.0.0.5:8080', '', 'https://çá.example'])(
    'egtoph(%j) decrypts back to the base address, with a new token each time',
    async (base) => {
      // The first call finds no spare for this address and makes its token; the second takes the
      // spare the first left, so both paths are compared.
      const [a, b] = [await EncryptUtils.egtoph(base), await EncryptUtils.egtoph(base)];
      const n = new TextEncoder().encode(base).length;
      expect(a).not.toBe(b);
      // Padding always adds 1 to 16 bytes: the 25 bytes of the first address fill two blocks, 16 +
      // 64 = 80 characters, and the empty one still gets a block, 48 in all. Counting bytes
      // matters for "çá", two each.
      expect(a).toHaveLength(16 + 32 * (1 + Math.floor(n / 16)));
      expect(a).toMatch(/^[A-Za-z0-9]{16}[0-9a-f]+$/);
      const plain = await EncryptUtils.dgtop(a.slice(0, 16), fromHex(a.slice(16)));
      expect(plain).toBe(base);
    },
  );

  it('never hands a token made ahead to another address or key', async () => {
    const decrypt = (token: string, key?: string) => EncryptUtils.dgtop(token.slice(0, 16), fromHex(token.slice(16)), key);
    await EncryptUtils.egtoph('https://a.example');
    expect(await decrypt(await EncryptUtils.egtoph('https://b.example'))).toBe('https://b.example');
    const otherKey = 'OtherRouteListKey0123456789abcde';
    expect(await decrypt(await EncryptUtils.egtoph('https://b.example', otherKey), otherKey)).toBe('https://b.example');
    // The spare made alongside fails too, and the module has to swallow that rejection or the run
    // would report it as unhandled. The next line shows that the failed spare is not handed out
    // under the good key.
    await expect(EncryptUtils.egtoph('https://b.example', 'short')).rejects.toThrow();
    expect(await decrypt(await EncryptUtils.egtoph('https://b.example'))).toBe('https://b.example');
  });

  it('gcfv draws 16 letters and digits', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const value = EncryptUtils.gcfv();
      expect(value).toMatch(/^[A-Za-z0-9]{16}$/);
      seen.add(value);
    }
    expect(seen.size).toBe(200);
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    const iv = '0123456789abcdef';
    // 0xff can occur nowhere in UTF-8, so it alone becomes U+FFFD and the brackets around it
    // survive.
    const cipher = await aesEncrypt(RouteListKey, iv, new Uint8Array([0x5b, 0xff, 0x5d]));
    expect(await EncryptUtils.dgtop(iv, cipher)).toBe('[\ufffd]');
  });

  // The length cases stop at the checks `dgtop` makes before decrypting; only the bad padding gets
  // as far as the engine. The multibyte IV has 16 characters but 18 bytes, and bytes are what
  // count.
  it.each([
    ['an IV of 15 bytes', '0123456789abcde', 32, RouteListKey],
    ['a multibyte IV of 16 characters', 'çá3456789abcdefg', 32, RouteListKey],
    ['a ciphertext of 20 bytes', '0123456789abcdef', 20, RouteListKey],
    ['an empty ciphertext', '0123456789abcdef', 0, RouteListKey],
    ['a bad padding', '0123456789abcdef', 32, 'OtherRouteListKey0123456789abcde'],
    ['a key of 31 bytes', '0123456789abcdef', 32, RouteListKey.slice(1)],
  ])('fails on %s as a cipher failure', async (_case, iv, length, key) => {
    // These 20 bytes pad to 32, so a length of 32 keeps the whole ciphertext, and 20 or 0 cuts it.
    const valid = await aesEncrypt(RouteListKey, '0123456789abcdef', new TextEncoder().encode('[{"type":"http"},{}]'));
    const cipher = new Uint8Array(length);
    cipher.set(valid.subarray(0, Math.min(length, valid.length)));
    // Turns the rejection into a value; a call that wrongly succeeded would give a string and fail
    // the instance check.
    const failure = await EncryptUtils.dgtop(iv, cipher, key).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GenericException);
    expect((failure as GenericException).displayText).toBe(CIPHER_FAILURE_TEXT);
  });
});

describe('the pure-JS AES kept for pages without Web Crypto', () => {
  const subtle = globalThis.crypto.subtle;
  // Imports the key itself instead of going through the module, so the reference result does not
  // depend on the code under test.
  const webEncrypt = async (key: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, plain: Uint8Array<ArrayBuffer>) => {
    const cryptoKey = await subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt']);
    return new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, cryptoKey, plain));
  };

  it.each([
    // FIPS-197 appendix C.3: AES-256 on one block; CBC under a zero IV enciphers the first block alone
    ['FIPS-197 C.3', '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', '00'.repeat(16),
      '00112233445566778899aabbccddeeff', '8ea2b7ca516745bfeafc49904b496089'],
    // SP 800-38A F.2.5 / F.2.6: CBC-AES256 over four blocks
    ['SP 800-38A F.2.5', '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4', '000102030405060708090a0b0c0d0e0f',
      '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
      'f58c4c04d6e5f1ba779eabfb5f7bfbd69cfc4e967edb808d679f777bc6702c7d39f23369a9d9bacfa530e26304231461b2eb05e2c39be9fcda6c19078c6a9d1b'],
  ])('%s: the known ciphertext, then the padding block, and back', async (_, key, iv, plain, cipher) => {
    const sealed = await softAesCbc.encrypt(fromHex(key), fromHex(iv), fromHex(plain));
    // a whole number of blocks gets one block of padding (16 bytes of 0x10) after them
    expect(toHex(sealed.subarray(0, cipher.length / 2))).toBe(cipher);
    expect(sealed).toHaveLength(cipher.length / 2 + 16);
    expect(toHex(await softAesCbc.decrypt(fromHex(key), fromHex(iv), sealed))).toBe(plain);
  });

  it('agrees with Web Crypto on random keys, IVs and texts, both ways', async () => {
    const bytes = (n: number) => fc.uint8Array({ minLength: n, maxLength: n }).map((a) => new Uint8Array(a));
    // The property is asynchronous: without the await the test would end before its runs do. Texts
    // of 0 to 100 bytes cover the empty one and both sides of several block boundaries.
    await fc.assert(
      fc.asyncProperty(bytes(32), bytes(16), fc.uint8Array({ maxLength: 100 }).map((a) => new Uint8Array(a)), async (key, iv, plain) => {
        const sealed = await softAesCbc.encrypt(key, iv, plain);
        expect(toHex(sealed)).toBe(toHex(await webEncrypt(key, iv, plain)));
        expect(toHex(await softAesCbc.decrypt(key, iv, sealed))).toBe(toHex(plain));
      }),
      { numRuns: 200 },
    );
  });

  it('refuses a bad padding as Web Crypto does', async () => {
    const key = new Uint8Array(32).fill(7);
    const iv = new Uint8Array(16);
    const sealed = await webEncrypt(key, iv, new TextEncoder().encode('[{"type":"http"}]'));
    // One changed ciphertext bit scrambles the whole last block on decryption, so its 15 padding
    // bytes of 0x0f do not come back.
    sealed[sealed.length - 1] ^= 0x01;
    await expect(softAesCbc.decrypt(key, iv, sealed)).rejects.toThrow();
  });

  describe('on a page without crypto.subtle', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });
    // Taken before any stub, since `getRandomValues` must be called on the real Crypto object.
    const random = globalThis.crypto;
    // what such a page keeps: the random numbers
    const withoutSubtle = () =>
      vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => random.getRandomValues(a) });

    it('makes tokens and reads route lists that Web Crypto reads and makes', async () => {
      const token = await EncryptUtils.egtoph('https://banca.example.com');
      withoutSubtle();
      expect(await EncryptUtils.dgtop(token.slice(0, 16), fromHex(token.slice(16)))).toBe('https://banca.example.com');
      // Another address than above on purpose: the spare for the first one was already made by Web
      // Crypto, and asking for it again would not exercise the pure-JS engine.
      const soft = await EncryptUtils.egtoph('http://10.0.0.5:8080');
      expect(soft).toMatch(/^[A-Za-z0-9]{16}[0-9a-f]{64}$/);
      vi.unstubAllGlobals();
      expect(await EncryptUtils.dgtop(soft.slice(0, 16), fromHex(soft.slice(16)))).toBe('http://10.0.0.5:8080');
    });

    it('a bad padding is the same cipher failure', async () => {
      withoutSubtle();
      // 32 bytes pass the length checks, so this failure comes from the pure-JS engine itself.
      const failure = await EncryptUtils.dgtop('0123456789abcdef', new Uint8Array(32)).catch((error: unknown) => error);
      expect((failure as GenericException).displayText).toBe(CIPHER_FAILURE_TEXT);
    });
  });
});
