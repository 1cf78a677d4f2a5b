import { RouteDirectoryUrl } from '../config';
import { SpUtils } from '../stores/sp_utils';
import { UrlUtils } from './url_utils';
import { callDirectory } from './api';

export class RedeRepo {
  /** The route directory text, relayed itself when "Rotas absolutas" is on. */
  async getAll(): Promise<string> {
    const relayed = await SpUtils.getBool('REDEPROXYABS');
    const url = relayed ? await UrlUtils.transformUrl('', RouteDirectoryUrl) : RouteDirectoryUrl;
    return callDirectory(url);
  }
}
