import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { EncryptUtils, fromHex } from '../src/utils/encrypt_utils';

/**
 * The base address an "XToken" carries: 16 IV characters, then the address encrypted with the route-list
 * key, in hex. Undefined when it does not decrypt to an http(s) address.
 */
export async function readXToken(value: string | undefined, key: string): Promise<string | undefined> {
  if (!value || value.length < 16 + 32) return undefined;
  try {
    const plain = await EncryptUtils.dgtop(value.slice(0, 16), new Uint8Array(fromHex(value.slice(16))), key);
    const url = new URL(plain);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '' ? plain : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Session tokens that need no table: "<seller id>|" followed by a nonce and its MAC. The secret is drawn
 * when the server starts: the route-list key is in every app bundle, so a secret made from it would let
 * anyone forge a session. Sessions therefore end with the server. The vertical bar is deliberate: real
 * tokens of this shape hold one too.
 */
export class Sessions {
  private readonly secret = randomBytes(32);

  private mac(sellerId: number, nonce: string): string {
    return createHmac('sha256', this.secret).update(`${sellerId}|${nonce}`).digest('hex').slice(0, 24);
  }

  issue(sellerId: number): string {
    const nonce = randomBytes(8).toString('hex');
    return `${sellerId}|${nonce}${this.mac(sellerId, nonce)}`;
  }

  /** The seller a token was issued to, or undefined. */
  verify(token: string | undefined | null): number | undefined {
    const match = /^(\d{1,9})\|([0-9a-f]{16})([0-9a-f]{24})$/.exec(token ?? '');
    if (!match) return undefined;
    const sellerId = Number(match[1]);
    const expected = Buffer.from(this.mac(sellerId, match[2]));
    return timingSafeEqual(expected, Buffer.from(match[3])) ? sellerId : undefined;
  }
}

/** The token of an "Authorization: Bearer …" header. */
export function bearer(header: string | undefined): string | undefined {
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}
