import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// A test run beside `npm start` must neither rebuild the dist/ it serves nor need its port.
test('the scenarios serve a build of their own and leave the repository dist/ alone', async ({ request }) => {
  const own = process.env.E2E_DIST ?? '';
  expect(own).not.toBe('');
  expect(own.startsWith(process.cwd())).toBe(false);
  const served = await (await request.get('/')).text();
  expect(served).toBe(await readFile(join(own, 'index.html'), 'utf8'));

  let repoBuiltAt = 0;
  try {
    repoBuiltAt = statSync(join(process.cwd(), 'dist', 'index.html')).mtimeMs;
  } catch {
    // no dist/ at all: nothing was written there either
  }
  expect(repoBuiltAt).toBeLessThan(Number(process.env.E2E_STARTED));
});
