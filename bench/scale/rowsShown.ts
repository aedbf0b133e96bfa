// In the page: the moment a list first shows its rows after a tap. The time of the tap is taken from
// the first pointer event; the list is checked at the start of each frame, and once its first row is
// visible on screen a message is posted, which arrives after that frame has been rendered.

/** Resolves with the milliseconds from the next tap to the frame that shows the first row of `frame`. */
export function rowsShownAfterTap(frame: string): Promise<number> {
  return new Promise((resolve) => {
    let tapAt: number | undefined;
    document.addEventListener('pointerdown', () => (tapAt ??= performance.now()), { capture: true, once: true });
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      resolve(performance.now() - (tapAt ?? Number.NaN));
      channel.port1.close();
    };
    const shown = (): boolean => {
      const row = document.querySelector(`[data-frame="${frame}"] li[aria-posinset="1"]`);
      if (row === null || getComputedStyle(row).visibility !== 'visible') return false;
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const atFrame = (): void => {
      if (tapAt !== undefined && shown()) channel.port2.postMessage(undefined);
      else requestAnimationFrame(atFrame);
    };
    requestAnimationFrame(atFrame);
  });
}
