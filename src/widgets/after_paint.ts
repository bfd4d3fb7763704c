/**
 * Runs `work` in a task just after the next frame has painted (a task queued from an animation
 * frame callback runs after that frame), so what it changes is drawn in the frame after. Returns a
 * function that cancels it. Without animation frames (outside a browser), in the next task.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
