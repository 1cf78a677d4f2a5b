import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The deployment values shared by the demo build and the demo server. */
export interface DemoEnv {
  VITE_ROUTE_LIST_KEY: string;
  VITE_ROUTE_DIRECTORY_URL: string;
  VITE_DIRECTORY_TOKEN: string;
}

export const DEMO_ENV_FILE = fileURLToPath(new URL('./demo.env', import.meta.url));

/** 32 visible ASCII characters: a key with blanks is a placeholder, never a real one. */
export const ROUTE_LIST_KEY = /^[\x21-\x7e]{32}$/;

const NAMES = ['VITE_ROUTE_LIST_KEY', 'VITE_ROUTE_DIRECTORY_URL', 'VITE_DIRECTORY_TOKEN'] as const;

/** Reads "NAME=value" lines; blank lines and "#" comments are skipped, surrounding quotes dropped. */
export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    values[match[1]] = match[2].replace(/^(["'])(.*)\1$/, '$2');
  }
  return values;
}

export function loadDemoEnv(file: string = DEMO_ENV_FILE): DemoEnv {
  const values = parseEnv(readFileSync(file, 'utf8'));
  for (const name of NAMES) {
    if (!values[name]) throw new Error(`${file} has no value for ${name}`);
  }
  const env: DemoEnv = {
    VITE_ROUTE_LIST_KEY: values.VITE_ROUTE_LIST_KEY,
    VITE_ROUTE_DIRECTORY_URL: values.VITE_ROUTE_DIRECTORY_URL,
    VITE_DIRECTORY_TOKEN: values.VITE_DIRECTORY_TOKEN,
  };
  if (!ROUTE_LIST_KEY.test(env.VITE_ROUTE_LIST_KEY)) {
    throw new Error(`VITE_ROUTE_LIST_KEY in ${file} must be 32 visible ASCII characters`);
  }
  return env;
}

/** The directory address is baked into the build, so it has to name the port the server really uses. */
export function directoryUrlForPort(directoryUrl: string, port: number): string {
  const url = new URL(directoryUrl);
  url.port = String(port);
  return url.href;
}
