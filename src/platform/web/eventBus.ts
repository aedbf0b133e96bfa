// App events: a broadcast reaches every open screen, in every window, that listens for its name,
// hidden frames included. Each handler runs on its own turn, so one failing screen stops no other.

import type { EventValues } from '../../shell/host';
import type { ScreenOwner } from './screenOwner';

interface Listener {
  readonly owner: ScreenOwner;
  readonly handler: (values: EventValues) => void;
}

export class EventBus {
  private readonly listeners = new Map<string, Set<Listener>>();

  listen(owner: ScreenOwner, name: string, handler: (values: EventValues) => void): void {
    if (owner.closed) return;
    const listener: Listener = { owner, handler };
    const named = this.listeners.get(name) ?? new Set<Listener>();
    named.add(listener);
    this.listeners.set(name, named);
    owner.onClose(() => named.delete(listener));
  }

  broadcast(name: string, values: EventValues): void {
    for (const { owner, handler } of [...(this.listeners.get(name) ?? [])]) {
      queueMicrotask(() => {
        if (owner.closed) return;
        try {
          handler(values);
        } catch (error) {
          console.error(`A handler of the event "${name}" failed`, error);
        }
      });
    }
  }
}
