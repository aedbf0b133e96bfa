// A pause until a later task of the browser's, so that what follows does not lengthen the task
// running now: the page may draw a frame and take input in between.

export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
