import { requireArray } from '../models/json_readers';
import { SorteioModel } from '../models/sorteio_model';
import { SpUtils } from '../stores/sp_utils';
import { callServer } from './api';

/** The draw feed of the seller's region. */
export class AovivoRepo {
  /** The region's current draws, in the server's order (the home screen shows the first). */
  getAll(): Promise<SorteioModel[]> {
    return this._sorteios(false);
  }

  /** The region's closed draws. */
  getAllClosed(): Promise<SorteioModel[]> {
    return this._sorteios(true);
  }

  private async _sorteios(closed: boolean): Promise<SorteioModel[]> {
    // no region stored goes out as the text "null"; the server decides
    const region = await SpUtils.getIntAsText('REGIONID');
    return callServer({
      method: 'GET',
      path: '/api/sweepstakes/call',
      query: () => [['app', 'true'], ['region_id', region], ...(closed ? [['closed', 'true'] as const] : [])],
      headers: 'B',
      family: 'business',
      read: (reply) => requireArray(reply, 'sorteios').map(SorteioModel.fromJson),
    });
  }
}
