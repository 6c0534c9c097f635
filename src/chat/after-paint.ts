/**
 * Runs `task` once the next frame has been drawn: a frame callback, then a task queued
 * behind that frame. Where there are no frames (tests in Node), a task queued at once.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}
