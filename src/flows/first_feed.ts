import type { SorteioModel } from '../models/sorteio_model';
import type { ReplyTime } from '../repository/api';

export interface FeedReply {
  sorteios: SorteioModel[];
  time: ReplyTime;
}

/** The feed asked for at a login: its reply once it has come, the call meanwhile. */
export interface FirstFeed {
  reply?: FeedReply;
  call: Promise<FeedReply>;
}

let asked: FirstFeed | undefined;

let feedRepo: Promise<typeof import('../repository/aovivo_repo')> | undefined;

/**
 * The draw feed's code, loaded on its first use; the login fetches it while its own call is under way.
 * The same promise serves every ask: a fresh `import()` resolves only after the tasks queued before it,
 * the sales screen's first render among them, and the request would wait for that render.
 */
export function loadFeedRepo(): Promise<typeof import('../repository/aovivo_repo')> {
  feedRepo ??= import('../repository/aovivo_repo').catch((error: unknown) => {
    // a failed load is tried again at the next ask
    feedRepo = undefined;
    throw error;
  });
  return feedRepo;
}

/**
 * Asks for the draw feed as a login succeeds, while the sales screen that opens next loads and draws:
 * that screen shows the draw in its first render if the reply is in by then. A second login replaces it.
 * The call is given back for whoever waits for it; its failure is the sales screen's to meet.
 */
export function askFirstFeed(): Promise<FeedReply> {
  const feed: FirstFeed = { call: loadFeedRepo().then(({ AovivoRepo }) => new AovivoRepo().getAllTimed()) };
  feed.call.then(
    (reply) => {
      feed.reply = reply;
    },
    // the sales screen that takes the call meets its failure
    () => undefined,
  );
  asked = feed;
  return feed.call;
}

/** The feed asked for at the login, for the first sales screen after it alone. */
export function takeFirstFeed(): FirstFeed | undefined {
  const feed = asked;
  asked = undefined;
  return feed;
}
