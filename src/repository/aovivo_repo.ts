import { requireArray } from '../models/json_readers';
import { SorteioModel } from '../models/sorteio_model';
import { SpUtils } from '../stores/sp_utils';
import { callServer, type ReplyTime } from './api';

/** The draw feed of the seller's region. */
export class AovivoRepo {
  /** The region's current draws, in the server's order (the home screen shows the first). */
  async getAll(): Promise<SorteioModel[]> {
    return (await this._sorteios(false)).sorteios;
  }

  /** `getAll` with when its reply came, by which the home screen counts down on the server's clock. */
  getAllTimed(): Promise<{ sorteios: SorteioModel[]; time: ReplyTime }> {
    return this._sorteios(false);
  }

  /** The region's closed draws. */
  async getAllClosed(): Promise<SorteioModel[]> {
    return (await this._sorteios(true)).sorteios;
  }

  private async _sorteios(closed: boolean): Promise<{ sorteios: SorteioModel[]; time: ReplyTime }> {
    // no region stored goes out as the text "null"; the server decides
    const region = await SpUtils.getIntAsText('REGIONID');
    return callServer({
      method: 'GET',
      path: '/api/sweepstakes/call',
      query: () => [['app', 'true'], ['region_id', region], ...(closed ? [['closed', 'true'] as const] : [])],
      headers: 'B',
      family: 'business',
      read: (reply, time) => ({ sorteios: requireArray(reply, 'sorteios').map(SorteioModel.fromJson), time }),
    });
  }
}
