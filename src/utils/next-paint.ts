/**
 * Resolves once the browser has drawn the next frame, so that work nobody sees yet (a closed menu's rows, say)
 * does not hold up the frame that shows a new page. Where nothing draws frames it resolves on the next turn.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Runs `task` once the browser has nothing else to do, or after `timeout` ms at the latest; answers a function
 * that calls it off. Where the browser cannot tell idle time, the task runs after a short while.
 */
export function whenIdle(task: () => void, timeout = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 500);
  return () => clearTimeout(handle);
}
