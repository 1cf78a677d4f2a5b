import { memoryDebugLog, setDebugLog } from '../../src/platform/debug_log';
import { memoryStore } from '../../src/platform/key_value_store';
import { setPreferences } from '../../src/platform/preferences';
import { setSecureStorage } from '../../src/platform/secure_storage';
import { AovivoRepo } from '../../src/repository/aovivo_repo';
import { EncryptUtils } from '../../src/utils/encrypt_utils';
import { SpUtils } from '../../src/stores/sp_utils';
import { race, type FrameFigures } from './race';

// The page and the reply share one origin, as the app's calls need no CORS preflight on Android either.
async function run(): Promise<FrameFigures> {
  setPreferences(memoryStore());
  setSecureStorage(memoryStore());
  setDebugLog(memoryDebugLog());
  const base = location.origin;
  await SpUtils.setString('BASEURL', base);
  await SpUtils.setString('TOKEN', '9f2c1e7a|b84d');
  await SpUtils.setInt('REGIONID', 3);
  const url = `${base}/api/sweepstakes/call&app=true&region_id=3`;
  const business = async () => {
    if ((await new AovivoRepo().getAll()).length !== 5) throw new Error('unexpected reply');
  };
  const bare = async () => (await fetch(url)).text();

  const [call, fetchOnly] = await race(business, bare);
  // the same call with its token made beforehand, to show what the cipher costs
  const egtoph = EncryptUtils.egtoph;
  const token = await egtoph(base);
  EncryptUtils.egtoph = async () => token;
  try {
    const [withoutCipher, fetchAgain] = await race(business, bare);
    return { call, fetchOnly, withoutCipher, fetchAgain };
  } finally {
    EncryptUtils.egtoph = egtoph;
  }
}

window.__frameBench = run();
