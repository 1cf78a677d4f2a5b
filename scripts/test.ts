// `npm test`, once scripts/system_deps.mjs has the browser and the JDK and the packages are installed:
// every check of the project, on the Node of .nvmrc. The type-check, the lint, the Java check, the unit
// tests, the build (with the WebView floor and Android sync checks of that build) and the third-party
// notices check run side by side, each shown when it ends; then the scenarios run in Chromium against
// that same build, and beside them the floor's own scenarios in Chromium 64 (tests/floor/).
//   --quick   the inner loop (`npm run test:quick`): unit tests of the changed files, the type-check and
//             the lint (both cached), the Java check and a few key scenarios; no floor check, no notices
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const quick = process.argv.includes('--quick');
/** The scenarios of the inner loop: the first start, a login and a whole selling day. */
const KEY_SCENARIOS = ['tests/e2e/login.spec.ts', 'tests/e2e/seller_day.spec.ts'];

interface Outcome {
  ok: boolean;
  output: string;
}

interface RunOptions {
  env?: NodeJS.ProcessEnv;
  /** The output goes straight to the terminal instead of being kept for the end. */
  live?: boolean;
}

function run(command: string, args: string[], options: RunOptions = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...options.env },
      stdio: options.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ ok: false, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

/** `npm run SCRIPT -- ARGS`, so that each check is written once, in package.json. */
const npmRun = (script: string, args: string[] = [], options: RunOptions = {}): Promise<Outcome> =>
  run('npm', ['run', '--silent', script, ...(args.length > 0 ? ['--', ...args] : [])], options);

/**
 * `npm run typecheck` (`tsc -b`) checks the projects of tsconfig.json one after another, on one core;
 * they do not depend on each other, so each gets a process of its own here.
 */
async function typecheck(): Promise<Outcome> {
  const { references } = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8')) as { references: { path: string }[] };
  const tsc = join(root, 'node_modules', '.bin', 'tsc');
  const outcomes = await Promise.all(references.map(({ path }) => run(tsc, ['-b', path])));
  return { ok: outcomes.every((o) => o.ok), output: outcomes.map((o) => o.output).join('') };
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** One step: a line when it ends, and its output when it failed. */
async function step(name: string, work: () => Promise<Outcome>): Promise<boolean> {
  const started = Date.now();
  const { ok, output } = await work();
  if (ok) console.log(`✓ ${name} (${seconds(started)})`);
  else console.log(`✗ ${name} (${seconds(started)})\n${output.trimEnd()}\n`);
  return ok;
}

async function main(): Promise<number> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'tarvo-test-'));
  const dist = join(work, 'dist');
  const output = join('test-results', `run-${process.pid}`);
  const cleanUp = () => rmSync(work, { recursive: true, force: true });
  process.once('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  try {
    const build = async (): Promise<Outcome> => {
      const built = await npmRun('build:demo', [`--out-dir=${dist}`]);
      if (!built.ok || quick) return built;
      const checks = await Promise.all([npmRun('check:webview', [`--dist=${dist}`]), npmRun('check:android-sync', [`--dist=${dist}`])]);
      return { ok: checks.every((c) => c.ok), output: checks.map((c) => c.output).join('') };
    };
    const results = await Promise.all([
      step('types', typecheck),
      step('lint', () => npmRun('lint')),
      step('Java on the JVM', () => npmRun('check:java')),
      step(quick ? 'unit tests of the changed files' : 'unit tests', () =>
        npmRun('test:unit', quick ? ['--changed', '--passWithNoTests'] : []),
      ),
      step(quick ? 'build' : 'build, WebView floor and Android sync', build),
      ...(quick ? [] : [step('third-party notices', () => npmRun('notices', ['--check']))]),
    ]);
    if (results.includes(false)) return 1;

    console.log(quick ? 'Key scenarios in Chromium:' : 'Scenarios in Chromium, and on the WebView floor in Chromium 64 beside them:');
    const floorStarted = Date.now();
    const [e2e, floor] = await Promise.all([
      npmRun('test:e2e', quick ? KEY_SCENARIOS : [], { env: { E2E_DIST: dist, E2E_OUTPUT: output }, live: true }),
      quick ? { ok: true, output: '' } : npmRun('test:floor', [], { env: { E2E_DIST: dist } }),
    ]);
    if (!quick) console.log(`${floor.ok ? '✓' : '✗'} the WebView floor in Chromium 64 (${seconds(floorStarted)})\n${floor.output.trimEnd()}\n`);
    if (!e2e.ok) console.log(`The traces of the failures are in ${output}/ (npx playwright show-trace <file>).`);
    if (!e2e.ok || !floor.ok) return 1;
    rmSync(join(root, output), { recursive: true, force: true });
    console.log(`All checks passed in ${seconds(started)}.`);
    return 0;
  } finally {
    cleanUp();
  }
}

process.exitCode = await main();
