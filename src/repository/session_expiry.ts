let handler: () => Promise<void> = () => Promise.resolve();

/**
 * What a 401 to a call with the login token sets off (the alert and the way back to the login), set
 * once at start. It lives apart from the server calls so that setting it loads none of them before the
 * first screen is drawn.
 */
export function setSessionExpiredHandler(next: () => Promise<void>): void {
  handler = next;
}

/** Runs the handler set at start. */
export const endExpiredSession = (): Promise<void> => handler();
