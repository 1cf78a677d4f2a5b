// `node scripts/project_node.mjs FILE ARGS…`: runs a TypeScript script (through tsx) on the Node of
// .nvmrc, and with it every command that script starts, since that Node's folder goes first on their
// PATH. A machine whose Node is older gets that version from the npm registry as a package that holds
// the binary itself (node-<platform>-<arch>), fetched with the machine's npm and kept in
// node_modules/.cache. Plain JavaScript, run by whatever Node the machine has.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const wanted = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
const major = (version) => Number(version.split('.')[0]);

/** The binary of the wanted version in the cache, fetched the first time. */
function projectNode() {
  const folder = join(root, 'node_modules', '.cache', `node-${wanted}`);
  const binary = join(folder, 'bin', 'node');
  if (existsSync(binary)) return binary;
  const name = `node-${process.platform}-${process.arch}@${wanted}`;
  console.log(`Fetching Node ${wanted} (${name}) into node_modules/.cache…`);
  mkdirSync(dirname(folder), { recursive: true });
  // unpacked aside and renamed, so that two runs side by side never start a half-written binary
  const work = mkdtempSync(`${folder}.`);
  try {
    const tarball = execFileSync('npm', ['pack', name, '--silent', '--pack-destination', work], { cwd: work, encoding: 'utf8' }).trim();
    execFileSync('tar', ['-xzf', join(work, tarball.split('\n').pop()), '-C', work]);
    chmodSync(join(work, 'package', 'bin', 'node'), 0o755);
    renameSync(join(work, 'package'), folder);
  } catch (error) {
    if (!existsSync(binary)) throw error;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return binary;
}

const own = major(process.versions.node) >= major(wanted);
const node = own ? process.execPath : projectNode();
const version = own ? process.versions.node : execFileSync(node, ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim();
console.log(own ? `Node ${version} (the machine's)` : `Node ${version} (the project's own, in node_modules/.cache; the machine has ${process.versions.node})`);

const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const child = spawn(node, [tsx, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` },
});
// Ctrl-C reaches the child by itself (the same process group); this one waits for its end
process.on('SIGINT', () => {});
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('exit', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
