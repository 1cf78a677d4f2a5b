import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../scripts/chromium.mjs';

type Params = Record<string, unknown>;
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

/**
 * Chromium driven over its DevTools pipe with nothing but the commands sent here: unlike a test
 * driver, it enables no network agent (whose own bookkeeping grows with every request) and no other
 * domain the page does not need.
 */
export class Chromium {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (result: Params) => void; reject: (error: Error) => void }>();
  private readonly waiters = new Set<(message: Message) => boolean>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    private readonly profile: string,
  ) {}

  /** `jsFlags` go to V8 as they stand (the bench turns its compilers off with them). */
  static async launch(options: { jsFlags?: string } = {}): Promise<Chromium> {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless=new',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-extensions',
        // Chromium's sandbox refuses to start as root (a CI machine); a bench opens only its own pages
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ...(options.jsFlags ? [`--js-flags=${options.jsFlags}`] : []),
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new Chromium(child, child.stdio[3] as Writable, profile);
    let buffer = '';
    const output = child.stdio[4] as Readable;
    output.on('error', () => browser.fail(new Error('Chromium closed its DevTools pipe')));
    output.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\0')) >= 0) {
        browser.receive(JSON.parse(buffer.slice(0, end)) as Message);
        buffer = buffer.slice(end + 1);
      }
    });
    await browser.send('Browser.getVersion');
    return browser;
  }

  private fail(error: Error): void {
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) call?.reject(new Error(message.error.message));
      else call?.resolve(message.result ?? {});
      return;
    }
    for (const waiter of [...this.waiters]) if (waiter(message)) this.waiters.delete(waiter);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  /** Resolves with the next event of that name (of that session). */
  event(method: string, sessionId?: string): Promise<Params> {
    return new Promise((resolve) =>
      this.waiters.add((message) => {
        if (message.method !== method || message.sessionId !== sessionId) return false;
        resolve(message.params ?? {});
        return true;
      }),
    );
  }

  /** Calls `handler` with every event of that name (of that session) until the function returned is called. */
  listen(method: string, sessionId: string, handler: (params: Params) => void): () => void {
    const waiter = (message: Message) => {
      if (message.method === method && message.sessionId === sessionId) handler(message.params ?? {});
      return false;
    };
    this.waiters.add(waiter);
    return () => this.waiters.delete(waiter);
  }

  /** A tab in a context of its own (no stored data shared with any other), at a handset's size. */
  async newPage(options: { cpuSlowdown?: number; initScript?: string } = {}): Promise<Tab> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const tab = new Tab(this, sessionId, String(browserContextId));
    await tab.send('Page.enable');
    await tab.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 640, deviceScaleFactor: 2, mobile: true });
    if (options.initScript) await tab.send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });
    if (options.cpuSlowdown) await tab.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    return tab;
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    await new Promise((resolve) => (this.child.exitCode !== null ? resolve(undefined) : this.child.once('exit', resolve)));
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** The parts of a heap snapshot read here: each node is `node_fields.length` numbers in `nodes`. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/** One tab, and the few things the bench does in it. */
export class Tab {
  constructor(
    private readonly browser: Chromium,
    readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
  }

  async goto(url: string): Promise<void> {
    const loaded = this.browser.event('Page.loadEventFired', this.sessionId);
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** The value of an expression, promises awaited. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = (await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
      result: { value?: T };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    };
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value as T;
  }

  /** Polls `expression` in the page until it is truthy. */
  async waitFor<T>(expression: string, timeoutMs = 60_000): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T>(expression);
      if (value) return value;
      if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** A press and release of the mouse's main button at a point, as the input device sends them. */
  async tap(x: number, y: number): Promise<void> {
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }

  /** One key typed, with the text it inserts. */
  async type(text: string): Promise<void> {
    for (const key of text) {
      await this.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
      await this.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
    }
  }

  async usedHeap(): Promise<number> {
    await this.send('HeapProfiler.collectGarbage');
    await this.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await this.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  }

  /**
   * The bytes of the heap that a heap snapshot counts as code: the functions' bytecode and the machine
   * code the compilers made of the hot ones, which V8 adds as a page runs and drops on its own.
   */
  async codeSize(): Promise<number> {
    const chunks: string[] = [];
    const stop = this.browser.listen('HeapProfiler.addHeapSnapshotChunk', this.sessionId, ({ chunk }) => chunks.push(String(chunk)));
    try {
      await this.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      stop();
    }
    const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
    const fields = snapshot.meta.node_fields;
    const [typeField, sizeField] = [fields.indexOf('type'), fields.indexOf('self_size')];
    const code = (snapshot.meta.node_types[typeField] as string[]).indexOf('code');
    let bytes = 0;
    for (let node = 0; node < nodes.length; node += fields.length) if (nodes[node + typeField] === code) bytes += nodes[node + sizeField];
    return bytes;
  }

  close(): Promise<unknown> {
    return this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
