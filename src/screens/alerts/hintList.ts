// The information hints of tab 3: always the first page of the hints of its start year. Unlike the
// other lists it reads the envelope's `code`, and its toasts keep the host's default duration and place.

import { shallowReactive } from 'vue';
import { hintListForm } from '../../shell/listForms';
import { field, isSuccess, showText, type BackendRecord } from '../../shell/read';
import type { ScreenActions, ScreenController } from '../../shell/screen';
import { createListLoader, payloadRecords } from '../shared/listLoader';
import { listPolicies } from '../shared/listPolicies';
import { startYearList } from '../shared/yearEvent';

export interface HintListModel {
  year: string;
  tsxxList: BackendRecord[];
}

export interface HintListActions extends ScreenActions {
  init(): void;
  goDetail(index: number): void;
}

export const hintList: ScreenController<HintListModel, HintListActions> = {
  pullToRefresh: true,
  rowList: true,
  model: () => shallowReactive({ year: listPolicies.hints.startYear, tsxxList: [] }),
  setup(ctx, model) {
    const { host, services, backend } = ctx;
    const loader = createListLoader(ctx, listPolicies.hints);

    async function load(): Promise<void> {
      const answer = await loader.load(backend.getTsxxUrl(), hintListForm(model.year));
      if (answer.status !== 'answered') return;
      if (!isSuccess(answer.record)) {
        host.showToast(showText(field(answer.record, 'msg')));
        return;
      }
      const records = payloadRecords(field(answer.record, 'data'));
      if (records !== undefined) model.tsxxList = records;
    }
    const init = (): void => void load();

    return {
      ready() {
        startYearList(ctx, listPolicies.hints, model, init);
      },
      init,
      goDetail(index) {
        const record = model.tsxxList[index];
        if (record !== undefined) services.openWin('tsxx/tsxx_detail', { ...record });
      },
    };
  },
};
