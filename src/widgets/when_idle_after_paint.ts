/**
 * Runs `task` once the browser is idle after the next frame has been drawn; the returned function
 * cancels it. WebViews have requestIdleCallback from Chromium 47; elsewhere a plain timer stands in.
 */
export function whenIdleAfterPaint(task: () => void): () => void {
  let cancel: () => void;
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: 1000 });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(task, 50);
      cancel = () => clearTimeout(id);
    }
  };
  // a timer queued from a frame's callback runs once that frame is drawn
  const frame = requestAnimationFrame(() => {
    const id = setTimeout(idle, 0);
    cancel = () => clearTimeout(id);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}
