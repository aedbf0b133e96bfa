/*
 * Checks that the windows behind a modal layer become inert when the layer's code is on screen,
 * not when the layer is merely asked for. Each test flips a reactive `visible` flag, lets an
 * `OverlayLayer` load its code, and reads the list of modal changes the guard made. The layer's
 * `onScreen` state reaches the guard through `ModalLayers`, the link between loading and
 * inertness. Two ways of loading are compared: an early layer that keeps trying by itself, and one
 * opened by a tap that tries once per request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, watch, type Component } from 'vue';
import { CODE_NOT_LOADED_TEXT } from '../../shell/messages';
import { RETRY_PAUSES_MS, type WakeSource } from './keepLoading';
import { guardWindowsWhileModal, ModalLayers, type ModalTarget } from './modalGuard';
import { OverlayLayer } from './overlayLayer';

const layerCode = { default: { name: 'DialogLayer' } satisfies Component };

/** The windows as the guard sees them: the modal flag it last set, and every change of it. */
function windowsTarget() {
  // An empty list means the guard never called `setModal`, not even with false; the tests use this
  // to show that a failed load leaves the windows untouched.
  const changes: boolean[] = [];
  const target: ModalTarget = {
    layer: { ownerDocument: { activeElement: null }, contains: () => false } as unknown as HTMLElement,
    setModal: (modal) => void changes.push(modal),
  };
  return { target, changes };
}

/** A dialog layer guarded as the web host guards it, whose code fails `failures` times. */
function guardedDialog(failures: number, early: boolean) {
  const state = reactive({ visible: false });
  const load = vi.fn(async () => {
    // The mock records a call before running it, so the count includes the current one: with
    // `failures` at 2, calls 1 and 2 throw and call 3 gives the code.
    if (load.mock.calls.length <= failures) throw new Error('refused');
    return layerCode;
  });
  const wakes: Array<() => void> = [];
  const wakeSource: WakeSource = (wake) => {
    wakes.push(wake);
    return () => undefined;
  };
  const tell = vi.fn();
  const layers = new ModalLayers();
  const windows = windowsTarget();
  // `wanted` is a function so that the layer reads the reactive flag anew, and `early` chooses
  // between retrying by itself and waiting to be asked again.
  const layer = new OverlayLayer({ load, wanted: () => state.visible, tell, early, wakes: wakeSource });
  guardWindowsWhileModal(windows.target, layers);
  // As LazyOverlay reports it.
  watch(layer.onScreen, (shown) => layers.report('dialog', shown));
  return { state, load, tell, layer, windows, wake: () => wakes.forEach((w) => w()) };
}

beforeEach(() => {
  // Fake timers must be in place before a layer starts loading, or its pauses would run on the
  // real clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the windows are inert only while a modal layer is on screen', () => {
  it('a dialog the start shows, whose code fails, leaves the windows usable until its code arrives', async () => {
    const dialog = guardedDialog(2, true);
    dialog.state.visible = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.layer.onScreen.value).toBe(false);
    expect(dialog.windows.changes).toEqual([]);
    expect(dialog.tell.mock.calls).toEqual([[CODE_NOT_LOADED_TEXT]]);

    // The first pause brings a second failure (told no more), the next one the code.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0] ?? 0);
    expect(dialog.load).toHaveBeenCalledTimes(2);
    expect(dialog.windows.changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[1] ?? 0);
    expect(dialog.load).toHaveBeenCalledTimes(3);
    expect(dialog.layer.component.value).toBe(layerCode.default);
    // The windows turn inert as soon as the component is there; the layer counts as armed by the
    // next tick, checked below.
    expect(dialog.windows.changes).toEqual([true]);
    await nextTick();
    expect(dialog.layer.armed.value).toBe(true);
    expect(dialog.tell).toHaveBeenCalledTimes(1);

    dialog.state.visible = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.windows.changes).toEqual([true, false]);
  });

  it('a dialog the start shows arrives on a wake, long after the pauses ran out', async () => {
    // With five pauses this makes six failures: the first try and one after each pause. The pauses
    // add up to 15.5 s, well within the 120 s below, so only a wake can bring the seventh try.
    const dialog = guardedDialog(RETRY_PAUSES_MS.length + 1, true);
    dialog.state.visible = true;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(dialog.load).toHaveBeenCalledTimes(RETRY_PAUSES_MS.length + 1);
    expect(dialog.windows.changes).toEqual([]);
    dialog.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.windows.changes).toEqual([true]);
  });

  it('a layer asked for on a tap whose code fails is told of, leaves the windows usable, and loads when asked again', async () => {
    const sheet = guardedDialog(1, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.load).not.toHaveBeenCalled();

    sheet.state.visible = true;
    // A minute would be enough for all the retry pauses, so the single call shows that a layer
    // opened by a tap does not retry by itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sheet.load).toHaveBeenCalledTimes(1);
    expect(sheet.tell.mock.calls).toEqual([[CODE_NOT_LOADED_TEXT]]);
    expect(sheet.windows.changes).toEqual([]);

    sheet.state.visible = false;
    // The step between hiding and showing lets Vue's watchers see the false. Set back to true in
    // the same tick, the flag would look unchanged to a batched watcher.
    await vi.advanceTimersByTimeAsync(0);
    sheet.state.visible = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.load).toHaveBeenCalledTimes(2);
    expect(sheet.windows.changes).toEqual([true]);
  });
});
