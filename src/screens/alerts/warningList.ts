// The four warning lists of the real-time warnings tab: one loading scheme, differing only in the
// kind of warning they ask the backend for.

import { shallowReactive } from 'vue';
import { warningListForm } from '../../shell/listForms';
import { field, type BackendRecord } from '../../shell/read';
import type { ScreenActions, ScreenController } from '../../shell/screen';
import { createListLoader, payloadRecords } from '../shared/listLoader';
import { listPolicies } from '../shared/listPolicies';
import { startYearList } from '../shared/yearEvent';
import { warningColourName } from './colourWords';

/**
 * `yjxxList` holds the records after `translated`, so a reader finds the converted `yjlx` there
 * and not the backend's own word.
 */
export interface WarningListModel {
  year: string;
  yjxxList: BackendRecord[];
}

export interface WarningListActions extends ScreenActions {
  init(): void;
  goDetail(index: number): void;
}

/**
 * A record that does not own `yjlx` is returned as it is, so no such key is added to it; any other
 * is copied before its value is replaced, which leaves the answer's record unchanged.
 */
function translated(record: BackendRecord): BackendRecord {
  return Object.hasOwn(record, 'yjlx') ? { ...record, yjlx: warningColourName(record.yjlx) } : record;
}

export function warningListController(
  type: string | undefined,
): ScreenController<WarningListModel, WarningListActions> {
  return {
    pullToRefresh: true,
    rowList: true,
    model: () => shallowReactive({ year: listPolicies.warnings.startYear, yjxxList: [] }),
    setup(ctx, model) {
      const { services, backend } = ctx;
      const loader = createListLoader(ctx, listPolicies.warnings);

      async function load(): Promise<void> {
        const answer = await loader.load(backend.getYjxxUrl(), warningListForm(model.year, type));
        if (answer.status !== 'answered') return;
        const records = payloadRecords(field(answer.record, 'data'));
        // The list is replaced as a whole because a shallowReactive model notices the assignment,
        // not changes inside the array. A payload that yields no records keeps the list already
        // shown.
        if (records !== undefined) model.yjxxList = records.map(translated);
      }
      const init = (): void => void load();

      return {
        ready() {
          startYearList(ctx, listPolicies.warnings, model, init);
        },
        init,
        goDetail(index) {
          // An index outside the list reads undefined and opens nothing. The window receives a
          // shallow copy, its `yjlx` already converted.
          const record = model.yjxxList[index];
          if (record !== undefined) services.openWin('detail', { ...record });
        },
      };
    },
  };
}
