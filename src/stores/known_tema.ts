import { DEFAULT_TEMA } from '../utils/temas_utils';
import { isSet, SpUtils } from './sp_utils';

/**
 * The theme a screen's first render draws in: the one this run last read or stored, else the default.
 * The screen's own read follows at its start; a store read cannot come before the first frame.
 */
export function knownTema(): string {
  const tema = SpUtils.known('TEMA');
  return tema !== undefined && isSet(tema) ? tema : DEFAULT_TEMA;
}
