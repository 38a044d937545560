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
