// The part of puppeteer 1.1.1's API the floor scenarios use (the package ships no types).
declare module 'puppeteer' {
  export interface ElementHandle {
    click(options?: { clickCount?: number }): Promise<void>;
    dispose(): Promise<void>;
  }
  export interface JSHandle {
    /**
     * Null when the handle holds something other than a DOM element, so check it before clicking.
     */
    asElement(): ElementHandle | null;
    dispose(): Promise<void>;
  }
  export interface Page {
    goto(url: string, options?: { waitUntil?: 'load' | 'domcontentloaded' | 'networkidle0' }): Promise<unknown>;
    setViewport(viewport: { width: number; height: number; deviceScaleFactor?: number; isMobile?: boolean; hasTouch?: boolean }): Promise<void>;
    /**
     * The script runs in each document loaded afterwards, ahead of that page's own scripts, so
     * register it before goto.
     */
    evaluateOnNewDocument(script: string): Promise<void>;
    /**
     * The expression is source text evaluated in the page. T is the caller's claim about the
     * result; nothing checks it at run time.
     */
    evaluate<T>(expression: string): Promise<T>;
    evaluateHandle(expression: string): Promise<JSHandle>;
    screenshot(options?: { fullPage?: boolean }): Promise<Buffer>;
    on(event: 'pageerror', handler: (error: Error) => void): void;
    on(event: 'console', handler: (message: { type(): string; text(): string }) => void): void;
    keyboard: { type(text: string): Promise<void>; press(key: string): Promise<void> };
    close(): Promise<void>;
  }
  export interface Browser {
    newPage(): Promise<Page>;
    version(): Promise<string>;
    close(): Promise<void>;
  }
  const puppeteer: {
    /**
     * executablePath is required here, so each launch has to name its browser binary.
     */
    launch(options: { executablePath: string; args?: string[]; headless?: boolean }): Promise<Browser>;
  };
  export default puppeteer;
}
