import { RouteListKey } from '../config';
import { aesEncrypt, toBase64 } from '../utils/encrypt_utils';

/** An encrypted route list as the directory serves it: IV text then base64 ciphertext. */
export async function encryptRouteList(routes: unknown, iv = 'abcdefghij012345', key = RouteListKey): Promise<string> {
  const plain = new TextEncoder().encode(typeof routes === 'string' ? routes : JSON.stringify(routes));
  return iv + toBase64(await aesEncrypt(key, iv, plain));
}
