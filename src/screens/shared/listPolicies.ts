// How each list of the app starts and what it does when its request gets no answer. The lists
// differ on purpose: these are the product's rules, so a list that looks like the odd one out is
// not a slip to be made like the others.

import { FETCH_FAILED_TEXT } from '../../shell/messages';
import type { ScreenContext } from '../../shell/screen';

/** What the user sees when a list request gets no response record; the rows shown before stay. */
export type ListFailureRule =
  /** "数据获取失败" in the standard toast (2000 ms, bottom). */
  | 'fetchFailedToast'
  /** "数据加载失败" in a toast with the host's default duration and place. */
  | 'loadFailedHostToast'
  /** Nothing at all. */
  | 'silent';

export interface ListPolicy {
  readonly onFailure: ListFailureRule;
}

export interface YearListPolicy extends ListPolicy {
  /** The year of the first load, whatever year the main window's header shows. */
  readonly startYear: string;
  /** Whether the year picked in a header of the main window reloads the list for that year. */
  readonly followsPickedYear: boolean;
}

export const listPolicies = {
  /** The four ranking lists (tab 1 and the module ranking window). */
  ranking: { startYear: '2021', followsPickedYear: true, onFailure: 'fetchFailedToast' },
  /** The four warning lists of tab 2. */
  warnings: { startYear: '2021', followsPickedYear: true, onFailure: 'silent' },
  /** The information hints of tab 3: always the 2021 hints. */
  hints: { startYear: '2021', followsPickedYear: false, onFailure: 'loadFailedHostToast' },
  /** The paged list of investment-to-fixed-asset projects: not a list of one year. */
  projects: { onFailure: 'fetchFailedToast' },
} as const satisfies Readonly<Record<string, ListPolicy | YearListPolicy>>;

const LOAD_FAILED_TEXT = '数据加载失败';

export function reportListFailure({ host, services }: ScreenContext, rule: ListFailureRule): void {
  switch (rule) {
    case 'fetchFailedToast':
      services.toast(FETCH_FAILED_TEXT);
      return;
    case 'loadFailedHostToast':
      host.showToast(LOAD_FAILED_TEXT);
      return;
    case 'silent':
      return;
  }
}
