/*
 * Drives `keepPlace` through turns of a phone without a browser layout. A fake scroller carries
 * the width and offset, a fake observer reports a width when told to, and animation frames queue
 * up until `nextFrame` runs them. `kept` wires these together around a source whose place is a row
 * index, so a turn should leave the same row at the top although the row height changed. The
 * globals must be stubbed before `kept` runs, since the keeper creates its observer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepPlace, type PlaceSource } from './placeKeeper';

/** A scroll container reduced to its width, its offset and its events. */
class FakeScroller extends EventTarget {
  clientWidth = 390;
  scrollTop = 0;
  scrollTo(top: number): void {
    this.scrollTop = top;
    this.dispatchEvent(new Event('scroll'));
  }
}

/** The scroller's size observer, reported by the test as the browser does after a layout. */
class FakeResizeObserver {
  /**
   * The keeper creates its observer internally; this list is how a test gets hold of it.
   */
  static made: FakeResizeObserver[] = [];
  constructor(private readonly callback: () => void) {
    FakeResizeObserver.made.push(this);
  }
  observe(): void {}
  disconnect(): void {}
  report(): void {
    this.callback();
  }
}

let frames: (() => void)[] = [];
const nextFrame = (): void => {
  // The queue is swapped out first, so a step that asks for another frame waits for the next call
  // instead of running in this one.
  const due = frames;
  frames = [];
  for (const callback of due) callback();
};

/**
 * Rows of 40 px at 390 px wide and 20 px wider than that, none while covered: the place is a row's index, which the
 * offset shows at the top, and a restore may land off by `miss` rows while rows are being measured.
 */
function rowsOf(scroller: FakeScroller) {
  // A covered list is not laid out: its rows measure nothing.
  const rowHeight = (): number => (scroller.clientWidth === 0 ? 0 : scroller.clientWidth > 390 ? 20 : 40);
  const restored: number[] = [];
  let misses = 0;
  const source: PlaceSource<number> = {
    noted: () => Math.floor(scroller.scrollTop / rowHeight()),
    restore(row) {
      restored.push(row);
      // While misses remain, the scroll lands one row too far, so `holds` fails and the keeper
      // must try again.
      scroller.scrollTo((row + (misses > 0 ? 1 : 0)) * rowHeight());
      misses -= 1;
    },
    holds: (row) => Math.floor(scroller.scrollTop / rowHeight()) === row,
  };
  return { source, restored, missFirst: (n: number) => (misses = n) };
}

function kept() {
  const scroller = new FakeScroller();
  const rows = rowsOf(scroller);
  const keeper = keepPlace(scroller as unknown as HTMLElement, rows.source);
  const sizes = FakeResizeObserver.made.at(-1);
  if (sizes === undefined) throw new Error('the width is not watched');
  // The width changes before the report, because the keeper reads `clientWidth` when its observer
  // calls.
  const turn = (width: number): void => {
    scroller.clientWidth = width;
    sizes.report();
  };
  return { scroller, keeper, turn, ...rows };
}

beforeEach(() => {
  FakeResizeObserver.made = [];
  frames = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // `push` returns the new length, so the handle is a number and not the `undefined` by which the
  // keeper knows that no restore is pending.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  // Dropping the whole queue is enough, as a keeper has at most one frame pending.
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the place a turned phone keeps', () => {
  it('is the row at the top before the turn, brought back at the new width, and again on turning back', () => {
    const { scroller, turn } = kept();
    scroller.scrollTo(19 * 40);
    turn(844);
    expect(scroller.scrollTop).toBe(19 * 20);
    for (let i = 0; i < 5; i += 1) nextFrame();
    turn(390);
    expect(scroller.scrollTop).toBe(19 * 40);
  });

  it('brings the row back over the next frames while the rows around it are measured, then lets go', () => {
    const { scroller, turn, restored, missFirst } = kept();
    scroller.scrollTo(30 * 40);
    missFirst(2);
    turn(844);
    nextFrame();
    nextFrame();
    expect(Math.floor(scroller.scrollTop / 20)).toBe(30);
    for (let i = 0; i < 5; i += 1) nextFrame();
    // With two misses, the turn and the first frame land on row 31 and the second frame on row 30.
    // Three more frames find it held, after which no frame is requested.
    expect(restored).toEqual([30, 30, 30]);
    expect(frames).toEqual([]);
  });

  it('is not lost to a scroll that the new width itself causes (the content shortened under the offset)', () => {
    const { scroller, turn } = kept();
    scroller.scrollTo(12 * 40);
    // Set without a report: the scroll to 120 px then comes while the keeper still knows 390, so
    // it is ignored and row 12 stays noted.
    scroller.clientWidth = 844;
    scroller.scrollTo(3 * 40);
    turn(844);
    expect(scroller.scrollTop).toBe(12 * 20);
  });

  it('waits under a window on top, where the list measures 0 wide, and is not moved by it', () => {
    const { scroller, turn, restored } = kept();
    scroller.scrollTo(12 * 40);
    turn(0);
    // The 0 was not taken over as the known width, so coming back to 390 counts as no change.
    turn(390);
    expect(restored).toEqual([]);
    expect(scroller.scrollTop).toBe(12 * 40);
    turn(844);
    expect(scroller.scrollTop).toBe(12 * 20);
  });

  it('stays the top at the top, and leaves a list that a finger takes', () => {
    const top = kept();
    top.scroller.scrollTo(200);
    // Back at offset 0 the noted row 5 is cleared, which leaves the turn nothing to restore.
    top.scroller.scrollTo(0);
    top.turn(844);
    expect(top.restored).toEqual([]);

    const held = kept();
    held.scroller.scrollTo(30 * 40);
    // Enough misses to keep the restore going through all five frames below, had the touch not
    // cancelled it.
    held.missFirst(10);
    held.turn(844);
    held.scroller.dispatchEvent(new Event('touchstart'));
    for (let i = 0; i < 5; i += 1) nextFrame();
    expect(held.restored).toEqual([30]);
  });

  it("is the lent source's while it is lent, and the surface's own once given back", () => {
    const { scroller, keeper, turn, restored } = kept();
    const lentRestores: unknown[] = [];
    const giveBack = keeper.lend<string>({
      noted: () => 'row 7',
      restore: (place) => lentRestores.push(place),
      holds: () => lentRestores.length > 0,
    });
    // Lending clears the noted place, so a scroll is needed before the lent source has one to
    // bring back.
    scroller.scrollTo(200);
    turn(844);
    expect(lentRestores).toEqual(['row 7']);
    giveBack();
    // Giving back stops the running restore and clears the place; this scroll, at 20 px a row,
    // notes row 10 for the surface's own source.
    scroller.scrollTo(10 * 20);
    turn(390);
    expect(restored).toEqual([10]);
  });
});
