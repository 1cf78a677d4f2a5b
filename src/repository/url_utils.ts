import { RedeModel } from '../models/rede_model';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { parseJson, type Json } from '../models/json_readers';
import { EncryptUtils, fromBase64 } from '../utils/encrypt_utils';
import { SpUtils } from '../stores/sp_utils';

/** A route list whose text is not base64 or whose plaintext is not JSON. */
export class RouteListFormatException extends Error {
  constructor() {
    super('O Texto informado é inválido.');
    this.name = 'RouteListFormatException';
  }
}

/** A route directory text as it is used and stored: without spaces and line breaks. */
export function compactRouteList(text: string): string {
  return text.replace(/[ \r\n]/g, '');
}

/** Decrypts a route list: 16 characters of IV text, then the base64 ciphertext of a JSON array. */
export async function decryptRouteList(list: string, key?: string): Promise<RedeModel[]> {
  if (list.length < 16) throw new RouteListFormatException();
  let cipher: Uint8Array<ArrayBuffer>;
  try {
    cipher = fromBase64(list.slice(16));
  } catch {
    throw new RouteListFormatException();
  }
  const plain = await EncryptUtils.dgtop(list.slice(0, 16), cipher, key);
  let routes: Json;
  try {
    routes = parseJson(plain);
  } catch {
    throw new RouteListFormatException();
  }
  if (!Array.isArray(routes)) throw new MalformedReplyException('rotas');
  return routes.map((route) => RedeModel.fromJson(route));
}

export const UrlUtils = {
  /** The URL to call: direct, or behind a random "http" relay route. Never fails. */
  async transformUrl(base: string, path: string): Promise<string> {
    const direct = base + path;
    const relayOn = await SpUtils.getBool('REDEPROXY');
    const list = await SpUtils.getString('REDEPROXYLIST');
    if (!relayOn) return direct;
    try {
      // decrypted on every call, so a newly stored list applies at once
      return UrlUtils.getRandomRota(await decryptRouteList(list)) + direct;
    } catch {
      return direct;
    }
  },

  /** The address of a route picked uniformly among those of type "http". */
  getRandomRota(routes: readonly RedeModel[]): string {
    const http = routes.filter((route) => route.type === 'http');
    if (http.length === 0) throw new Error('nenhuma rota http');
    const address = http[Math.floor(Math.random() * http.length)].address;
    if (address === undefined) throw new Error('rota sem endereço');
    return address;
  },
};
