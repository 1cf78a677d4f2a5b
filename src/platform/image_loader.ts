import { DEFAULT_TIMEOUT_MS } from './http';

/** Loads an image to show, telling the fraction that has come where the reply declares its size. */
export interface ImageLoader {
  /**
   * The address to show the image from, once its reply has come whatever its status (the image
   * element decides whether it is one); rejects when no reply came within the time limit of a call.
   */
  load(url: string, onProgress: (fraction: number) => void): Promise<string>;
  /** Gives up an address `load` gave, once it is shown no more. */
  release(address: string): void;
}

/** The browser's: one request, whose progress tells the loaded share of a declared size. */
export const xhrImageLoader = {
  load: (url, onProgress) =>
    new Promise<string>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('GET', url);
      request.responseType = 'blob';
      request.timeout = DEFAULT_TIMEOUT_MS;
      request.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
      };
      request.onload = () => resolve(URL.createObjectURL(request.response as Blob));
      request.onerror = request.ontimeout = () => reject(new Error('no reply'));
      request.send();
    }),
  release: (address) => URL.revokeObjectURL(address),
} satisfies ImageLoader;

/**
 * The device's WebView loads the address itself: its page may not read an operator's reply (an http
 * address from the app's https origin, a server without CORS), so it has no fraction to tell.
 */
export const directImageLoader = {
  load: (url) => Promise.resolve(url),
  release: () => undefined,
} satisfies ImageLoader;

let current: ImageLoader = directImageLoader;

export const imageLoader = (): ImageLoader => current;
export function setImageLoader(loader: ImageLoader): void {
  current = loader;
}
