/**
 * Deployment values, fixed per build through VITE_ settings (see .env.example).
 * None has a value in the code; under plain Node (the demo server, scripts) they read as empty.
 */
const env: Partial<Record<string, string>> = import.meta.env ?? {};

/** 32-character ASCII text whose UTF-8 bytes are the AES-256 key of the route list and the request token. */
export const RouteListKey: string = env.VITE_ROUTE_LIST_KEY ?? '';
/** Address of the plain-text resource holding the encrypted route list. */
export const RouteDirectoryUrl: string = env.VITE_ROUTE_DIRECTORY_URL ?? '';
/** UUID sent after "Bearer " to the route directory. */
export const DirectoryToken: string = env.VITE_DIRECTORY_TOKEN ?? '';
