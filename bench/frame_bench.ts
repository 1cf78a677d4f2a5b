import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadDemoEnv } from '../demo-server/demo_env';
import { memoryDebugLog, setDebugLog } from '../src/platform/debug_log';
import { memoryStore } from '../src/platform/key_value_store';
import { setPreferences } from '../src/platform/preferences';
import { setSecureStorage } from '../src/platform/secure_storage';
import { AovivoRepo } from '../src/repository/aovivo_repo';
import { EncryptUtils } from '../src/utils/encrypt_utils';
import { SpUtils } from '../src/utils/sp_utils';

const CALLS = 1000;
const WARM_UP = 100;

/** A draw with all 28 keys, as the feed sends it. */
function draw(id: number): Record<string, unknown> {
  return {
    id,
    region_id: 3,
    primeiro_premio: '150.00',
    segundo_premio: '300.00',
    terceiro_premio: '1000.00',
    ganhador_quadra: null,
    ganhador_quina: null,
    ganhador_keno: null,
    acumulado: 5000.5,
    valor_doacao: 2.5,
    bolas_sorteadas: 0,
    numero_maximo: 90,
    numero_cartelas: 120,
    cadastrado_por: 'admin',
    ultima_bola: null,
    manual: '0',
    tempo_sorteio: '5',
    sorteando: '0',
    ativo: '1',
    descarga: '0',
    comecou_em: '2024-05-01 20:00:00',
    comecou_sorteio: null,
    created_at: '2024-05-01 08:00:00',
    updated_at: '2024-05-01 08:00:00',
    reaberto: '0',
    especial: '0',
    tem_apostas: '1',
    valor_doacao_p: 2.0,
  };
}

/** Answers every request at once with the same reply, so the two sides differ only in client work. */
async function serveReply(body: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface Figures {
  meanMs: number;
  medianMs: number;
}

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  return { meanMs: times.reduce((sum, t) => sum + t, 0) / times.length, medianMs: sorted[sorted.length >> 1] };
}

/** Runs the two calls in turn, one of each per round, so load on the machine falls on both alike. */
async function race(first: () => Promise<unknown>, second: () => Promise<unknown>): Promise<[Figures, Figures]> {
  for (let i = 0; i < WARM_UP; i++) {
    await first();
    await second();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    let start = performance.now();
    await first();
    a.push(performance.now() - start);
    start = performance.now();
    await second();
    b.push(performance.now() - start);
  }
  return [figures(a), figures(b)];
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * The draw feed call through the whole frame (preferences, URL, "XToken", headers, decode, records)
 * against a bare `fetch` of the same reply from the same local server.
 */
export async function runFrameBench(): Promise<string[]> {
  // outside a Vite build the deployment values are not compiled in, so the key is handed over here
  const key = process.env.VITE_ROUTE_LIST_KEY || loadDemoEnv().VITE_ROUTE_LIST_KEY;
  const egtoph = EncryptUtils.egtoph;
  EncryptUtils.egtoph = (base) => egtoph(base, key);
  setPreferences(memoryStore());
  setSecureStorage(memoryStore());
  setDebugLog(memoryDebugLog());

  const server = await serveReply(JSON.stringify([1, 2, 3, 4, 5].map(draw)));
  try {
    await SpUtils.setString('BASEURL', server.origin);
    await SpUtils.setString('TOKEN', '9f2c1e7a|b84d');
    await SpUtils.setInt('REGIONID', 3);
    const url = `${server.origin}/api/sweepstakes/call&app=true&region_id=3`;
    const business = async () => {
      if ((await new AovivoRepo().getAll()).length !== 5) throw new Error('unexpected reply');
    };
    const bare = async () => (await fetch(url)).text();

    const [call, fetchOnly] = await race(business, bare);
    // the same call with its token made beforehand, to show what the cipher costs
    const token = await egtoph(server.origin, key);
    EncryptUtils.egtoph = async () => token;
    const [withoutCipher, fetchAgain] = await race(business, bare);

    return [
      `Business call (draw feed, 5 draws) vs bare fetch of the same reply, local server, ${CALLS} calls each`,
      `                 business call  bare fetch`,
      `mean per call    ${ms(call.meanMs).padEnd(15)}${ms(fetchOnly.meanMs)}`,
      `median per call  ${ms(call.medianMs).padEnd(15)}${ms(fetchOnly.medianMs)}`,
      `ratio            ${(call.meanMs / fetchOnly.meanMs).toFixed(2)} (median ${(call.medianMs / fetchOnly.medianMs).toFixed(2)})   (goal: <= 1.3)`,
      `without "XToken" cipher: ratio ${(withoutCipher.meanMs / fetchAgain.meanMs).toFixed(2)} (median ${(withoutCipher.medianMs / fetchAgain.medianMs).toFixed(2)})`,
    ];
  } finally {
    EncryptUtils.egtoph = egtoph;
    await server.close();
  }
}

// on its own: tsx bench/frame_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runFrameBench()) console.log(line);
}
