// What `npm test` needs from the system before anything else: Chromium for the scenarios, and the JDK 17
// with Debian's JUnit 4 and Hamcrest jars for the Java check. What is missing is installed with apt-get,
// as root or through sudo; where neither can, the message names what to install. Plain JavaScript, so
// that it runs before any package is installed.
//   --dry-run   prints what it would run, and runs nothing
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium.mjs';

const onPath = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
const jars = process.env.JAVA_JARS || '/usr/share/java';

/** Each need: what it is, the Debian package that brings it, and whether the machine has it. */
export const NEEDS = [
  {
    what: 'Chromium',
    debian: 'chromium',
    present: () => {
      try {
        chromiumPath();
        return true;
      } catch {
        return false;
      }
    },
  },
  { what: 'the JDK 17', debian: 'openjdk-17-jdk-headless', present: () => onPath('javac') },
  { what: 'JUnit 4', debian: 'junit4', present: () => existsSync(join(jars, 'junit4.jar')) },
  { what: 'Hamcrest', debian: 'libhamcrest-java', present: () => existsSync(join(jars, 'hamcrest.jar')) },
];

/**
 * The commands that install `missing`, or the message to end with when this machine cannot.
 * @param {{ what: string, debian: string }[]} missing
 * @param {{ root: boolean, sudo: boolean, aptGet: boolean }} machine
 * @returns {{ commands: string[][] } | { message: string }}
 */
export function installPlan(missing, { root, sudo, aptGet }) {
  if (missing.length === 0) return { commands: [] };
  const packages = missing.map((need) => need.debian);
  const prefix = root ? [] : ['sudo', '-n'];
  if (aptGet && (root || sudo)) {
    return { commands: [[...prefix, 'apt-get', 'update'], [...prefix, 'apt-get', 'install', '-y', ...packages]] };
  }
  const names = missing.map((need) => need.what).join(', ');
  return {
    message:
      `Missing: ${names}. Install with \`sudo apt-get install -y ${packages.join(' ')}\`` +
      (missing.some((need) => need.debian === 'chromium') ? ', or set CHROMIUM_PATH to a Chromium of your own.' : '.'),
  };
}

function main() {
  const dryRun = process.argv.includes('--dry-run');
  const missing = NEEDS.filter((need) => !need.present());
  const plan = installPlan(missing, {
    root: process.getuid?.() === 0,
    sudo: onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
    aptGet: onPath('apt-get'),
  });
  if ('message' in plan) {
    console.error(plan.message);
    return 1;
  }
  if (plan.commands.length === 0) return 0;
  console.log(`Installing ${missing.map((need) => need.what).join(', ')} with apt-get…`);
  for (const [command, ...args] of plan.commands) {
    if (dryRun) {
      console.log(`would run: ${[command, ...args].join(' ')}`);
      continue;
    }
    execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  const still = dryRun ? [] : NEEDS.filter((need) => !need.present());
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.map((need) => need.what).join(', ')}.`);
    return 1;
  }
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main();
