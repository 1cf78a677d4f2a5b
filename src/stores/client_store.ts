import { ClientModel } from '../models/client_model';
import { parseJson, requireArray } from '../models/json_readers';
import { isSet, SpUtils } from './sp_utils';

async function readClients(): Promise<ClientModel[]> {
  const stored = await SpUtils.getString('CLIENTS');
  if (!isSet(stored)) return [];
  return requireArray(parseJson(stored), 'CLIENTS').map(ClientModel.fromJson);
}

/** The local list of client names under "CLIENTS": first-arrival order, no name twice. */
export const ClientStore = {
  /** Whether a client of exactly this name is stored. */
  async checkClient(name: string): Promise<boolean> {
    return (await readClients()).some((client) => client.name === name);
  },

  /** Appends the name unless it is already stored; true when it was added. */
  async addClient(name: string): Promise<boolean> {
    const clients = await readClients();
    if (clients.some((client) => client.name === name)) return false;
    clients.push(new ClientModel(name));
    await SpUtils.setString('CLIENTS', JSON.stringify(clients.map((client) => client.toJson())));
    return true;
  },
};
