import { RedeModel } from '../models/rede_model';
import { parseJson } from '../models/json_readers';
import { EncryptUtils, fromBase64 } from './encrypt_utils';
import { SpUtils } from './sp_utils';

/** Decrypts a stored route list: 16 characters of IV text, then the base64 ciphertext. */
export async function decryptRouteList(list: string, key?: string): Promise<RedeModel[]> {
  if (list.length < 16) throw new Error('lista de rotas curta demais');
  const plain = await EncryptUtils.dgtop(list.slice(0, 16), fromBase64(list.slice(16)), key);
  const routes = parseJson(plain);
  if (!Array.isArray(routes)) throw new Error('a lista de rotas não é um array');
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
