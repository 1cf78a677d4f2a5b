// Shared by the Node run and the Chromium harness page, so both sides time the calls the same way.

export const CALLS = 1000;
export const WARM_UP = 100;

export interface Figures {
  meanMs: number;
  medianMs: number;
}

/** The two races of one run: with the "XToken" cipher, then with the token made beforehand. */
export interface FrameFigures {
  call: Figures;
  fetchOnly: Figures;
  withoutCipher: Figures;
  fetchAgain: Figures;
}

declare global {
  interface Window {
    /** Set by the harness page once it starts; settles when both races are done. */
    __frameBench?: Promise<FrameFigures>;
  }
}

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  return { meanMs: times.reduce((sum, t) => sum + t, 0) / times.length, medianMs: sorted[sorted.length >> 1] };
}

/** Runs the two calls in turn, one of each per round, so load on the machine falls on both alike. */
export async function race(first: () => Promise<unknown>, second: () => Promise<unknown>): Promise<[Figures, Figures]> {
  for (let i = 0; i < WARM_UP; i++) {
    await first();
    await second();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    let start = performance.now();
    await first();
    a.push(performance.now() - start);
    start = performance.now();
    await second();
    b.push(performance.now() - start);
  }
  return [figures(a), figures(b)];
}
