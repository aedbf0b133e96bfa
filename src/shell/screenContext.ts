// The one way a host builds a screen's context from the screen's own HostShell handle, so that the
// web host and the scripted host hand screens the same page services and backend client.

import type { ChartFacility } from '../charts/facility';
import { createBackendClient } from './backend';
import type { HostShell } from './host';
import type { ScreenContext } from './screen';
import { createPageServices } from './services';

export interface ScreenContextSettings {
  /** Backend base URL, ending in "/". */
  readonly backendBase: string;
  readonly charts: ChartFacility;
  /** The device clock; tests set it. */
  readonly now?: (() => Date) | undefined;
}

export function createScreenContext(
  host: HostShell,
  { backendBase, charts, now }: ScreenContextSettings,
): ScreenContext {
  return {
    host,
    services: createPageServices(host, now),
    backend: createBackendClient(host, backendBase),
    charts,
    params: host.params,
  };
}
