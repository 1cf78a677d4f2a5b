import type { SorteioModel } from '../models/sorteio_model';

/**
 * How long the sales screen's first render waits for the feed asked for at the login. A draw that
 * comes after that render costs a second render of the screen (50–250 ms at 6× slower CPU): a feed
 * about as fast as that comes in the first render, and a slower one holds the screen back little.
 */
export const FIRST_FEED_WAIT_MS = 100;

/** The draw feed asked for as the login succeeds, so the sales screen's first render can show the draw. */
export class FirstFeed {
  /** The draws, once the feed answered. */
  sorteios?: SorteioModel[];
  /** Whether the feed failed. */
  failed = false;
  private reply?: Promise<SorteioModel[]>;
  private readonly settled: Promise<void>;

  constructor(reply: Promise<SorteioModel[]>) {
    this.reply = reply;
    this.settled = reply.then(
      (sorteios) => {
        this.sorteios = sorteios;
      },
      () => {
        this.failed = true;
      },
    );
  }

  /** The feed's reply for the screen's first load, once: every later load asks anew. */
  take(): Promise<SorteioModel[]> | undefined {
    const { reply } = this;
    this.reply = undefined;
    return reply;
  }

  /** Once the feed has answered or failed, or `FIRST_FEED_WAIT_MS` has passed. */
  waitShort(): Promise<void> {
    return Promise.race([this.settled, new Promise<void>((resolve) => setTimeout(resolve, FIRST_FEED_WAIT_MS))]);
  }
}

/** Asks for the region's draws now; the feed's code has loaded with the sales screen's by then. */
export function requestFirstFeed(): FirstFeed {
  return new FirstFeed(import('../repository/aovivo_repo').then(({ AovivoRepo }) => new AovivoRepo().getAll()));
}
