/** The Chromium executable to launch; throws with the message to show when there is none. */
export function chromiumPath(): string;
