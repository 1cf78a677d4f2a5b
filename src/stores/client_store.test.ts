import { describe, expect, it } from 'vitest';
import { SpUtils } from './sp_utils';
import { ClientStore } from './client_store';

async function sync(names: string[]): Promise<boolean[]> {
  const added: boolean[] = [];
  for (const name of names) added.push(await ClientStore.addClient(name));
  return added;
}

describe('ClientStore', () => {
  it('stores each name once, in order of first arrival', async () => {
    expect(await sync(['A', 'B', 'A'])).toEqual([true, true, false]);
    expect(await sync(['B', 'C'])).toEqual([false, true]);
    expect(await SpUtils.getString('CLIENTS')).toBe('[{"name":"A"},{"name":"B"},{"name":"C"}]');
  });

  it('keeps quotes and backslashes exactly as received', async () => {
    const odd = String.raw`Zé "Bar" C:\x\\`;
    await sync([odd, 'plain']);
    expect(await ClientStore.checkClient(odd)).toBe(true);
    expect(await ClientStore.checkClient(String.raw`Zé "Bar" C:\x\\ `)).toBe(false);
    expect(JSON.parse(await SpUtils.getString('CLIENTS'))).toEqual([{ name: odd }, { name: 'plain' }]);
  });

  it('compares names exactly', async () => {
    await sync(['Ana']);
    expect(await ClientStore.checkClient('ana')).toBe(false);
    expect(await ClientStore.checkClient('Ana')).toBe(true);
  });

  it.each([['absent', undefined], ['empty', '']])('treats an %s list as no clients', async (_kind, stored) => {
    await SpUtils.setString('CLIENTS', stored);
    expect(await ClientStore.checkClient('')).toBe(false);
    expect(await ClientStore.addClient('A')).toBe(true);
    expect(await SpUtils.getString('CLIENTS')).toBe('[{"name":"A"}]');
  });
});
