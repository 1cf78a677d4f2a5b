import { describe, expect, it } from 'vitest';
import { RouteListKey } from '../config';
import { GenericException } from '../exceptions/generic_exception';
import { aesEncrypt, CIPHER_FAILURE, EncryptUtils, fromHex } from './encrypt_utils';

describe('EncryptUtils', () => {
  it.each(['https://banca.example.com', 'http://10.0.0.5:8080', '', 'https://çá.example'])(
    'egtoph(%j) decrypts back to the base address, with a new token each time',
    async (base) => {
      const [a, b] = [await EncryptUtils.egtoph(base), await EncryptUtils.egtoph(base)];
      const n = new TextEncoder().encode(base).length;
      expect(a).not.toBe(b);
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
    const cipher = await aesEncrypt(RouteListKey, iv, new Uint8Array([0x5b, 0xff, 0x5d]));
    expect(await EncryptUtils.dgtop(iv, cipher)).toBe('[\ufffd]');
  });

  it.each([
    ['an IV of 15 bytes', '0123456789abcde', 32, RouteListKey],
    ['a multibyte IV of 16 characters', 'çá3456789abcdefg', 32, RouteListKey],
    ['a ciphertext of 20 bytes', '0123456789abcdef', 20, RouteListKey],
    ['an empty ciphertext', '0123456789abcdef', 0, RouteListKey],
    ['a bad padding', '0123456789abcdef', 32, 'OtherRouteListKey0123456789abcde'],
    ['a key of 31 bytes', '0123456789abcdef', 32, RouteListKey.slice(1)],
  ])('fails on %s as a cipher failure', async (_case, iv, length, key) => {
    const valid = await aesEncrypt(RouteListKey, '0123456789abcdef', new TextEncoder().encode('[{"type":"http"},{}]'));
    const cipher = new Uint8Array(length);
    cipher.set(valid.subarray(0, Math.min(length, valid.length)));
    const failure = await EncryptUtils.dgtop(iv, cipher, key).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GenericException);
    expect((failure as GenericException).displayText).toBe(`Exception: ${CIPHER_FAILURE}`);
  });
});
