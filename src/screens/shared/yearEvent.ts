// The main window broadcasts the year picked in its header as the app event `year`; the lists that
// show one year's records follow it.

import { YEAR_EVENT } from '../../shell/appEvents';
import type { HostShell } from '../../shell/host';
import { field, readText } from '../../shell/read';
import type { ScreenContext } from '../../shell/screen';

function followPickedYear(host: HostShell, onYear: (year: string) => void): void {
  host.listenEvent(YEAR_EVENT, (values) => {
    const year = readText(field(values, 'year'));
    if (year !== undefined) onYear(year);
  });
}

/** The start of a year's list: a pull reloads it, it loads now, and a picked year reloads it for that year. */
export function startYearList({ host, services }: ScreenContext, model: { year: string }, init: () => void): void {
  services.setCustomRefreshHeaderInfo(init);
  init();
  followPickedYear(host, (year) => {
    model.year = year;
    init();
  });
}
