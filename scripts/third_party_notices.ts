// `npm run notices`: writes public/third_party_notices.txt, which ships with the app, from the packages
// whose code the production bundle carries (the modules of its chunks, core-js for the polyfills chunk)
// and those the Android build compiles in (the projects of android/capacitor.settings.gradle and the
// Cordova plugins among the dependencies), each with the license and notice texts it ships.
//   --check   only says whether the file is current (part of `npm test`)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { loadDemoEnv } from '../demo-server/demo_env';

const root = fileURLToPath(new URL('..', import.meta.url));
const NOTICES = join('public', 'third_party_notices.txt');

/** The package a module file belongs to: the path after its last node_modules/. */
function packageOf(id: string): string | null {
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = id.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

async function bundledPackages(): Promise<Set<string>> {
  // the build's modules are the same whatever the deployment values: the demo's stand in
  Object.assign(process.env, loadDemoEnv());
  const built = (await build({ root, logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const names = new Set<string>();
  for (const { output } of Array.isArray(built) ? built : [built]) {
    for (const chunk of output) {
      if (chunk.type !== 'chunk') continue;
      for (const [id, module] of Object.entries(chunk.modules)) {
        const name = packageOf(id);
        if (name && module.renderedLength > 0) names.add(name);
      }
      // the legacy plugin builds the polyfills chunk on its own, from core-js, and lists no modules
      if (chunk.code.includes('__core-js_shared__')) names.add('core-js');
    }
  }
  return names;
}

function androidPackages(): Set<string> {
  const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  const names = new Set([...settings.matchAll(/new File\('\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)/g)].map((match) => match[1]));
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  for (const name of Object.keys(dependencies)) if (existsSync(join(root, 'node_modules', name, 'plugin.xml'))) names.add(name);
  return names;
}

/** The texts of a package's files whose names start with one of `prefixes`, in name order. */
function texts(folder: string, prefixes: RegExp): string[] {
  return readdirSync(folder)
    .filter((file) => prefixes.test(file))
    .sort()
    .map((file) => readFileSync(join(folder, file), 'utf8').replace(/\r\n?/g, '\n').trim());
}

function entry(name: string, places: string[]): string {
  const folder = join(root, 'node_modules', name);
  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version: string; license?: string };
  const licenses = texts(folder, /^(licen[cs]e|copying)/i);
  const notices = texts(folder, /^notice/i);
  return [
    `${name} ${manifest.version} (${manifest.license ?? 'no license named'})`,
    `In ${places.join(' and ')}.`,
    '',
    ...(licenses.length > 0 ? licenses : [`The package ships no license text; its package.json names ${manifest.license ?? 'none'}.`]),
    ...notices,
  ].join('\n');
}

export async function notices(): Promise<string> {
  const [bundle, android] = [await bundledPackages(), androidPackages()];
  const names = [...new Set([...bundle, ...android])].sort();
  const rule = '='.repeat(100);
  const header = [
    'Third-party software in Tarvo Esportes',
    '',
    'The app carries code of the packages below, each under its own license, whose text follows its name.',
    'Written by `npm run notices` from the production bundle and the Android build; not edited by hand.',
  ].join('\n');
  const entries = names.map((name) =>
    entry(name, [...(bundle.has(name) ? ['the web app'] : []), ...(android.has(name) ? ['the Android build'] : [])]),
  );
  return `${[header, ...entries].join(`\n\n${rule}\n\n`)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = await notices();
  const file = join(root, NOTICES);
  if (!process.argv.includes('--check')) writeFileSync(file, text);
  else if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
    console.error(`${NOTICES} does not match the packages of the build: run \`npm run notices\` and commit it.`);
    process.exitCode = 1;
  }
}
