// The main window broadcasts the year picked in its header as the app event `year`; the lists whose
// policy says so follow it.

import { YEAR_EVENT } from '../../shell/appEvents';
import type { HostShell } from '../../shell/host';
import { field, readText } from '../../shell/read';
import type { ScreenContext } from '../../shell/screen';
import type { YearListPolicy } from './listPolicies';

function followPickedYear(host: HostShell, onYear: (year: string) => void): void {
  host.listenEvent(YEAR_EVENT, (values) => {
    const year = readText(field(values, 'year'));
    if (year !== undefined) onYear(year);
  });
}

/** The start of a year's list: a pull reloads it, it loads now, and, if it follows the picked year, that year reloads it. */
export function startYearList(
  { host, services }: ScreenContext,
  policy: YearListPolicy,
  model: { year: string },
  init: () => void,
): void {
  services.setCustomRefreshHeaderInfo(init);
  init();
  if (!policy.followsPickedYear) return;
  followPickedYear(host, (year) => {
    model.year = year;
    init();
  });
}
