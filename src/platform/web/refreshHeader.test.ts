/*
 * Checks the mapping from pull distance to animation frame, and the loading state around a
 * refresh. The controller tests record each change of `loading` through a Vue watcher, which runs
 * in a later flush and sees only the value left by then. That is why the timing of the handler
 * matters: a true and a false set in the same tick would leave no trace.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { RefreshController, refreshFrameIndex } from './refreshHeader';

const options = { background: '#eee', frames: ['a', 'b'], tips: { pull: 'p', release: 'r', loading: 'l' } };

describe('refreshFrameIndex', () => {
  it.each([
    [0, 0],
    [-5, 0],
    [5, 1],
    [30, 5],
    [57, 10],
    [60, 10],
    [200, 10],
  ])('at %d px of a 60 px threshold shows frame %d of eleven', (distance, frame) => {
    // With eleven frames the share of the threshold is scaled by 10 and rounded: 5 px gives 0.83,
    // so frame 1; 57 px gives 9.5, so frame 10. Distances outside 0 to 60 are clamped.
    expect(refreshFrameIndex(distance, 60, 11)).toBe(frame);
  });
});

describe('RefreshController', () => {
  async function pulledWith(handler: (controller: RefreshController) => void) {
    const controller = new RefreshController();
    const seen: boolean[] = [];
    watch(
      () => controller.state.loading,
      (loading) => seen.push(loading),
    );
    controller.install(options, () => handler(controller));
    controller.pulled();
    await nextTick();
    // The first tick covers the watcher's run and the handler; this second one lets the watcher
    // see an `end` that the handler called.
    await nextTick();
    return { controller, seen };
  }

  it('runs the handler once and stays loading until the screen ends the refresh', async () => {
    let runs = 0;
    const { controller, seen } = await pulledWith(() => (runs += 1));
    // Pulled again while still loading: the call returns early and `runs` stays 1.
    controller.pulled();
    await nextTick();
    expect(runs).toBe(1);
    expect(controller.state.loading).toBe(true);
    controller.end();
    await nextTick();
    expect(seen).toEqual([true, false]);
  });

  it('shows the loading state even when the handler ends the refresh at once', async () => {
    const { controller, seen } = await pulledWith((c) => c.end());
    expect(controller.state.loading).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('ignores an end while no refresh runs, and a pull before any header is installed', async () => {
    const controller = new RefreshController();
    const seen: boolean[] = [];
    watch(
      () => controller.state.loading,
      (loading) => seen.push(loading),
    );
    controller.end();
    controller.pulled();
    await nextTick();
    expect(seen).toEqual([]);
  });
});
