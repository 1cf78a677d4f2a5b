/*
 * Runs the start script as a child process on a port that is already held and on a malformed one.
 * Both cases share one listening server and one temporary folder, whose planted index.html must
 * survive each run. An unchanged page shows that the port was checked before the build emptied the
 * folder.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
let taken: Server;
let folder: string;
beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port, which stays occupied until afterAll.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  folder = mkdtempSync(join(tmpdir(), 'tarvo-start-'));
  writeFileSync(join(folder, 'index.html'), 'the app a running server serves');
});
afterAll(() => {
  taken.close();
  rmSync(folder, { recursive: true, force: true });
});

/** `npm start` into `folder`, with PORT set: its exit code and what it wrote to stderr. */
const start = (port: string) =>
  new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = execFile(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts', `--out-dir=${folder}`], {
      cwd: root,
      env: { ...process.env, PORT: port },
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Unlike `exit`, `close` comes after the output streams have ended, so stderr is complete
    // here.
    child.on('close', (code) => resolve({ code, stderr }));
  });

describe('npm start with a port it cannot have', () => {
  // The ports are functions because this table is built before beforeAll has started the server.
  it.each([
    ['a port in use', () => String((taken.address() as { port: number }).port), 'The port is already in use; choose another one with PORT=…'],
    ['a PORT that is no port number', () => 'abc', 'PORT must be a port number, not "abc"'],
  ])('stops at %s with its message alone, before building over the app folder', async (_, port, message) => {
    expect(await start(port())).toEqual({ code: 1, stderr: `${message}\n` });
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe('the app a running server serves');
  });
});
