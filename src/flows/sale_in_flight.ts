import type { Route } from '../navigation/navigator';
import { preferences } from '../platform/preferences';
import { UiUtils } from '../widgets/ui_utils';

/**
 * A sale's request is marked in the preferences while it is under way: a process that dies (or a page
 * that reloads) before the answer leaves the mark behind, and the next sales screen finds it.
 */
const MARK = 'VENDAEMCURSO';

/** Sales of this process under way: their marks are theirs, not a dead process's. */
let underWay = 0;

/** Runs a sale's request inside its mark. */
export async function duringSale<T>(send: () => Promise<T>): Promise<T> {
  underWay++;
  try {
    await preferences().set(MARK, 'true').catch(() => undefined);
    return await send();
  } finally {
    underWay--;
    if (underWay === 0) void preferences().remove(MARK).catch(() => undefined);
  }
}

/**
 * Says `text` once, on the screen of `route`, when a sale was under way as the app last stopped: the
 * server may have recorded it although no answer came.
 */
export async function warnOfSaleLeftUnderWay(route: Route, text: string): Promise<void> {
  if (underWay > 0) return;
  const left = await preferences().get(MARK).catch(() => null);
  if (left === null) return;
  await preferences().remove(MARK).catch(() => undefined);
  if (route.isActive) void UiUtils.alert('Falha', text);
}
