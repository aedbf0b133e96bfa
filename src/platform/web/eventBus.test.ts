/*
 * Checks who hears a broadcast, using real screen owners. Delivery happens in microtasks after the
 * broadcast call returns, so the tests broadcast, wait for the queue to drain and only then look
 * at the handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';
import { ScreenOwner } from './screenOwner';

/**
 * Each await lets the microtasks queued before it run; a delivery needs one such turn, so five
 * leave room to spare.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('EventBus', () => {
  it('delivers a broadcast to every listening screen, and only for its name', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const index = new ScreenOwner();
    const hiddenFrame = new ScreenOwner();
    bus.listen(index, 'tab', (values) => heard.push(`index ${String(values.index)}`));
    bus.listen(hiddenFrame, 'tab', (values) => heard.push(`frame ${String(values.index)}`));
    bus.listen(hiddenFrame, 'year', () => heard.push('year'));

    bus.broadcast('tab', { index: 2 });
    // Nothing is heard yet, because the broadcast has only queued its deliveries.
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(['index 2', 'frame 2']);
  });

  it('stops delivering to a screen once it closed, even a broadcast already on its way', async () => {
    const bus = new EventBus();
    const screen = new ScreenOwner();
    const handler = vi.fn();
    bus.listen(screen, 'year', handler);
    bus.broadcast('year', { year: '2020' });
    // The first broadcast has already queued its delivery, so only the closed check inside the
    // microtask can stop it.
    screen.close();
    bus.broadcast('year', { year: '2019' });
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps delivering to the other screens when one handler throws', async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = vi.fn();
    // This listener is registered first, so its error comes before the other delivery.
    bus.listen(new ScreenOwner(), 'tab', () => {
      throw new Error('broken screen');
    });
    bus.listen(new ScreenOwner(), 'tab', handler);
    bus.broadcast('tab', { index: 1 });
    await settle();
    expect(handler).toHaveBeenCalledWith({ index: 1 });
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
