// `npm run check:layers`: every import of the app's own code points down the floors below (or stays on its
// floor), so a lower layer never knows a higher one, and no module reaches itself again through its
// imports, loaded on demand or not (a circle on one floor). Tests and `src/testing/` may import anything.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Floors from the ground up; a top-level file or folder of `src/` not listed here is an error. */
const FLOORS: readonly (readonly string[])[] = [
  ['config.ts', 'exceptions'],
  ['utils'],
  ['navigation'],
  ['platform'],
  ['models'],
  ['stores'],
  ['repository', 'printing'],
  ['widgets'],
  ['flows'],
  ['pages'],
  ['app.tsx', 'main.tsx', 'start.tsx', 'main.css', 'compat_client.ts'],
];

const EXEMPT = /(\.test\.tsx?$)|(^testing\/)|(^test_setup\.ts$)|(\.d\.ts$)/;

function floorOf(room: string): number {
  const floor = FLOORS.findIndex((rooms) => rooms.includes(room));
  if (floor < 0) throw new Error(`src/${room} is on no floor: add it to FLOORS in scripts/check_layers.ts`);
  return floor;
}

/** The folder, or the top-level file, a path of `src` lies in; an import names a top-level file without its extension. */
function roomOf(path: string): string {
  const [first] = path.split('/');
  if (path.includes('/') || /\.tsx?$/.test(first)) return first;
  return FLOORS.flat().find((room) => room === `${first}.ts` || room === `${first}.tsx`) ?? first;
}

/** Every `from '…'` and `import('…')` of a source text that names a relative path. */
function relativeImports(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)'(\.{1,2}\/[^']*)'/g)) {
    found.push(match[1]);
  }
  return found;
}

/** The imports of `files` (paths relative to `src`, with their texts) that point up a floor. */
function upwardImports(files: ReadonlyMap<string, string>): string[] {
  const faults: string[] = [];
  for (const [file, source] of files) {
    if (EXEMPT.test(file)) continue;
    const from = floorOf(roomOf(file));
    for (const specifier of relativeImports(source)) {
      const target = join(dirname(file), specifier).split(sep).join('/');
      if (target.startsWith('..')) continue;
      if (EXEMPT.test(target)) {
        faults.push(`${file} imports test code ${specifier}`);
        continue;
      }
      const to = floorOf(roomOf(target));
      if (to > from) faults.push(`${file} → ${specifier} (floor ${from + 1} imports floor ${to + 1})`);
    }
  }
  return faults;
}

/** The module an import of `file` names, as a path of `src`; undefined outside the sources. */
function resolve(files: ReadonlyMap<string, string>, file: string, specifier: string): string | undefined {
  const target = join(dirname(file), specifier).split(sep).join('/');
  return [target, `${target}.ts`, `${target}.tsx`, `${target}/index.ts`].find((path) => files.has(path));
}

/** Every circle of imports among the app's modules, each written once from its first module in path order. */
function circles(files: ReadonlyMap<string, string>): string[] {
  const edges = new Map<string, string[]>();
  for (const [file, source] of files) {
    if (EXEMPT.test(file)) continue;
    const targets = relativeImports(source).map((specifier) => resolve(files, file, specifier));
    edges.set(file, targets.filter((target): target is string => target !== undefined && !EXEMPT.test(target)));
  }
  const found = new Set<string>();
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): void => {
    const at = path.indexOf(file);
    if (at >= 0) {
      const circle = path.slice(at);
      const first = circle.indexOf([...circle].sort()[0]);
      const turned = [...circle.slice(first), ...circle.slice(0, first)];
      found.add([...turned, turned[0]].join(' → '));
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    for (const target of edges.get(file) ?? []) visit(target);
    path.pop();
    done.add(file);
  };
  for (const file of [...edges.keys()].sort()) visit(file);
  return [...found];
}

function sources(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
  }
  return files;
}

const files = sources(fileURLToPath(new URL('../src', import.meta.url)));
const faults = upwardImports(files);
if (faults.length > 0) console.error(`Imports that point up a floor:\n  ${faults.join('\n  ')}`);
const loops = circles(files);
if (loops.length > 0) console.error(`Imports that come back to where they started:\n  ${loops.join('\n  ')}`);
if (faults.length > 0 || loops.length > 0) process.exit(1);
