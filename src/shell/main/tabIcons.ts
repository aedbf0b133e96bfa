// The pictures of the main window: per tab an inactive and an active tab bar icon, and the calendar
// icon of the year control. Only the view loads them, so they stay off the login screen's path.

import tab1Inactive from '../../assets/main/bottombtn0101.svg';
import tab1Active from '../../assets/main/bottombtn0102.svg';
import tab2Inactive from '../../assets/main/bottombtn0201.svg';
import tab2Active from '../../assets/main/bottombtn0202.svg';
import tab3Inactive from '../../assets/main/bottombtn0301.svg';
import tab3Active from '../../assets/main/bottombtn0302.svg';
import tab4Inactive from '../../assets/main/bottombtn0401.svg';
import tab4Active from '../../assets/main/bottombtn0402.svg';

export { default as calendarIcon } from '../../assets/main/calendar.svg';

export const tabIcons: readonly { readonly inactive: string; readonly active: string }[] = [
  { inactive: tab1Inactive, active: tab1Active },
  { inactive: tab2Inactive, active: tab2Active },
  { inactive: tab3Inactive, active: tab3Active },
  { inactive: tab4Inactive, active: tab4Active },
];
