/**
 * Runs `fn` once the browser has painted the next frame (a frame callback, then a task after it),
 * so work that the first screen does not need waits until that screen is on view. Returns the
 * function that cancels it.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
