// The moment a page has painted its charts, measured the same way on the app and on the bare page:
// the chart areas are checked at the start of each frame, and once all of them hold a drawing a
// message is posted, which arrives after that frame has been rendered.

/** In the page: resolves with the time of the frame that first shows every chart area under `scope`. */
export function paintedCharts(scope: string): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      resolve(performance.now());
      // A port left open keeps its listener alive, which the bench's own counts would find.
      channel.port1.close();
    };
    const drawn = (): boolean => {
      const areas = [...document.querySelectorAll(`${scope} [data-chart]`)];
      return areas.length > 0 && areas.every((area) => area.querySelector('svg path, svg text') !== null);
    };
    const atFrame = (): void => {
      if (drawn()) channel.port2.postMessage(undefined);
      else requestAnimationFrame(atFrame);
    };
    requestAnimationFrame(atFrame);
  });
}
