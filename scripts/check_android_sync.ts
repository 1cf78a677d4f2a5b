// `npm run check:android-sync`: `npx cap sync android`, run on a copy of the project, leaves every file
// git tracks under android/ as it is, and writes the settings the app relies on into the native project.
//   --dist=DIR   the web build to sync (`npm test` passes its own); without it a one-page stand-in
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const given = process.argv.slice(2).find((arg) => arg.startsWith('--dist='))?.slice('--dist='.length);

function tracked(paths: string[]): string[] {
  // With -z git ends each path with a NUL and leaves unusual names unquoted; the filter drops the
  // empty string after the last NUL.
  const { stdout, status } = spawnSync('git', ['ls-files', '-z', '--', ...paths], { cwd: root, encoding: 'utf8' });
  if (status !== 0) throw new Error('git ls-files failed');
  return stdout.split('\0').filter(Boolean);
}

/** What is wrong with the synced copy in `work`: a tracked file changed, or a setting missing. */
function syncedFaults(work: string, androidFiles: string[]): string[] {
  const faults: string[] = [];
  // the copy reaches the packages through another relative path than the project does
  const modules = join(root, 'node_modules');
  const asInProject = (file: string, text: string) =>
    text.replaceAll(relative(dirname(join(work, file)), modules), relative(dirname(join(root, file)), modules));
  for (const file of androidFiles) {
    const synced = join(work, file);
    if (!existsSync(synced)) faults.push(`${file}: removed by the sync`);
    else if (asInProject(file, readFileSync(synced, 'latin1')) !== readFileSync(join(root, file), 'latin1')) {
      faults.push(`${file}: changed by the sync; run it and commit the result`);
    }
  }

  const assets = join(work, 'android', 'app', 'src', 'main', 'assets');
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8')) as {
    loggingBehavior?: string;
    plugins?: { SystemBars?: { insetsHandling?: string; style?: string } };
  };
  if (config.loggingBehavior !== 'none') faults.push('capacitor.config.json: the bridge would log call arguments');
  const bars = config.plugins?.SystemBars;
  if (bars?.insetsHandling !== 'css') faults.push('capacitor.config.json: Android 15 would draw the app under the bars and the keyboard');
  if (bars?.style !== 'DEFAULT') faults.push("capacitor.config.json: the bars' icons would not follow the theme");
  // every page of the device runs these before the app's own: without a Cordova plugin they are empty
  for (const script of ['cordova.js', 'cordova_plugins.js']) {
    if (readFileSync(join(assets, 'public', script), 'utf8').trim() !== '') faults.push(`${script}: a Cordova script is added to every page`);
  }
  // a change the activity does not take itself recreates it, reloading the page and dropping a call's answer
  const manifest = readFileSync(join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const handled = /android:configChanges="([^"]*)"/.exec(manifest)?.[1].split('|') ?? [];
  for (const change of ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout', 'density', 'fontScale', 'fontWeightAdjustment', 'uiMode', 'locale', 'keyboard', 'keyboardHidden', 'navigation']) {
    if (!handled.includes(change)) faults.push(`AndroidManifest.xml: a change of ${change} would reload the app`);
  }
  if (existsSync(join(assets, 'public', 'plugins'))) faults.push('public/plugins: a Cordova plugin is installed');
  return faults;
}

const work = mkdtempSync(join(tmpdir(), 'android-sync-'));
const faults: string[] = [];
try {
  const androidFiles = tracked(['android']);
  for (const file of [...androidFiles, ...tracked(['capacitor.config.ts', 'package.json', 'scripts/webview_floor.ts'])]) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    copyFileSync(join(root, file), join(work, file));
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  if (given) {
    symlinkSync(resolve(given), join(work, 'dist'));
  } else {
    mkdirSync(join(work, 'dist'));
    writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>sync</title>');
  }

  const sync = spawnSync(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'android'], { cwd: work, encoding: 'utf8' });
  if (sync.status !== 0) faults.push(`cap sync android failed:\n${sync.stdout}${sync.stderr}`);

  if (sync.status === 0) faults.push(...syncedFaults(work, androidFiles));
} finally {
  rmSync(work, { recursive: true, force: true });
}

// The exit waits until after the finally block, because process.exit inside the try would end the
// process with the temporary copy still on disk.
if (faults.length > 0) {
  console.error(faults.join('\n'));
  process.exit(1);
}
console.log('cap sync android changes no tracked file and carries the app\'s native settings.');
