import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadDemoEnv } from '../demo-server/demo_env';
import { memoryDebugLog, setDebugLog } from '../src/platform/debug_log';
import { memoryStore } from '../src/platform/key_value_store';
import { setPreferences } from '../src/platform/preferences';
import { setSecureStorage } from '../src/platform/secure_storage';
import { AovivoRepo } from '../src/repository/aovivo_repo';
import { EncryptUtils } from '../src/utils/encrypt_utils';
import { SpUtils } from '../src/stores/sp_utils';
import { chromiumPath } from '../scripts/chromium.mjs';
import { serveStatic } from './static_server';
import { CALLS, race, type FrameFigures } from './frame_page/race';

const PAGE_SOURCE = fileURLToPath(new URL('./frame_page/', import.meta.url));
const PAGE_OUT = fileURLToPath(new URL('./out/frame_page/', import.meta.url));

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

const REPLY = JSON.stringify([1, 2, 3, 4, 5].map(draw));

const ms = (value: number) => `${value.toFixed(3)} ms`;

function report(title: string, { call, fetchOnly, withoutCipher, fetchAgain }: FrameFigures): string[] {
  return [
    title,
    `                 business call  bare fetch`,
    `mean per call    ${ms(call.meanMs).padEnd(15)}${ms(fetchOnly.meanMs)}`,
    `median per call  ${ms(call.medianMs).padEnd(15)}${ms(fetchOnly.medianMs)}`,
    `ratio            ${(call.meanMs / fetchOnly.meanMs).toFixed(2)} (median ${(call.medianMs / fetchOnly.medianMs).toFixed(2)})   (goal: <= 1.3)`,
    `without "XToken" cipher: ratio ${(withoutCipher.meanMs / fetchAgain.meanMs).toFixed(2)} (median ${(withoutCipher.medianMs / fetchAgain.medianMs).toFixed(2)})`,
  ];
}

async function runInNode(key: string): Promise<FrameFigures> {
  // outside a Vite build the deployment values are not compiled in, so the key is handed over here
  const egtoph = EncryptUtils.egtoph;
  EncryptUtils.egtoph = (base) => egtoph(base, key);
  setPreferences(memoryStore());
  setSecureStorage(memoryStore());
  setDebugLog(memoryDebugLog());

  const server = await serveStatic(undefined, { apiReply: REPLY });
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
    return { call, fetchOnly, withoutCipher, fetchAgain };
  } finally {
    EncryptUtils.egtoph = egtoph;
    await server.close();
  }
}

/** The same races on the harness page, in the browser engine the app really runs in. */
async function runInChromium(): Promise<FrameFigures> {
  await build({
    logLevel: 'warn',
    configFile: false,
    root: PAGE_SOURCE,
    base: './',
    build: { outDir: PAGE_OUT, emptyOutDir: true, target: 'es2022' },
  });
  const server = await serveStatic(PAGE_OUT, {
    apiReply: REPLY,
    // cross-origin isolation gives the page a 5 µs clock instead of a 100 µs one
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    const failures: Error[] = [];
    page.on('pageerror', (error) => failures.push(error));
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => window.__frameBench !== undefined, undefined, { timeout: 10_000 }).catch(() => {
      throw failures[0] ?? new Error('the harness page did not start');
    });
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the harness page is not cross-origin isolated');
    return await page.evaluate(() => window.__frameBench as Promise<FrameFigures>);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The draw feed call through the whole frame (preferences, URL, "XToken", headers, decode, records)
 * against a bare `fetch` of the same reply from the same local server, in Node and then in Chromium.
 */
export async function runFrameBench(): Promise<string[]> {
  // the harness build reads the key from the environment like the app's own build
  const key = process.env.VITE_ROUTE_LIST_KEY || loadDemoEnv().VITE_ROUTE_LIST_KEY;
  process.env.VITE_ROUTE_LIST_KEY = key;
  const node = await runInNode(key);
  const browser = await runInChromium();
  return [
    ...report(`Business call (draw feed, 5 draws) vs bare fetch of the same reply, local server, ${CALLS} calls each`, node),
    '',
    ...report(`The same in Chromium (harness page and reply on one local origin, no CPU throttling), ${CALLS} calls each`, browser),
  ];
}

// on its own: tsx bench/frame_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runFrameBench()) console.log(line);
}
