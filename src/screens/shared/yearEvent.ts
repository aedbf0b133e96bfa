// The main window broadcasts the year picked in its header as the app event `year`.

import type { HostShell } from '../../shell/host';
import { field, readText } from '../../shell/read';

const YEAR_EVENT = 'year';

export function followPickedYear(host: HostShell, onYear: (year: string) => void): void {
  host.listenEvent(YEAR_EVENT, (values) => {
    const year = readText(field(values, 'year'));
    if (year !== undefined) onYear(year);
  });
}
