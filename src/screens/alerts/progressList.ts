// The paged list of investment-to-fixed-asset projects: page 1 on open and on a pull, the next page
// on each arrival at the bottom until the backend's page count is reached.

import { shallowReactive } from 'vue';
import type { ColourMark } from '../../shell/colourMark';
import { REACHED_BY_CONTENT, SCROLL_TO_BOTTOM } from '../../shell/host';
import { progressListForm } from '../../shell/listForms';
import { field, readNumber, type BackendRecord } from '../../shell/read';
import type { ScreenActions, ScreenController } from '../../shell/screen';
import { createListLoader, payloadRecords } from '../shared/listLoader';
import { listPolicies } from '../shared/listPolicies';
import { progressColourMark } from './colourWords';

export type ProgressRecord = BackendRecord & { readonly color: ColourMark };

export interface ProgressListModel {
  cur_page: number;
  totalPage: number;
  list: ProgressRecord[];
}

export interface ProgressListActions extends ScreenActions {
  /** 0 reloads from the first page and replaces the list; 1 appends the next page. */
  init(page: number): void;
  goDetail(index: number): void;
}

const BOTTOM_THRESHOLD = 20;

export const progressList: ScreenController<ProgressListModel, ProgressListActions> = {
  pullToRefresh: true,
  rowList: true,
  bottomNotice: true,
  model: () => shallowReactive({ cur_page: 1, totalPage: 1, list: [] }),
  setup(ctx, model) {
    const { host, services, backend } = ctx;
    const loader = createListLoader(ctx, listPolicies.projects);

    async function load(page: number): Promise<void> {
      if (page === 0) model.cur_page = 1;
      if (model.cur_page > model.totalPage) {
        services.toast('已无数据');
        host.endRefresh();
        return;
      }
      const answer = await loader.load(backend.getQytzgListUrl(), progressListForm(model.cur_page));
      if (answer.status !== 'answered') return;
      const data = field(answer.record, 'data');
      const records = payloadRecords(field(data, 'list'));
      if (records === undefined) return;
      model.cur_page += 1;
      // Without a usable page count the last one known still bounds the paging.
      model.totalPage = readNumber(field(data, 'pages')) ?? model.totalPage;
      const coloured = records.map((record): ProgressRecord => ({
        ...record,
        color: progressColourMark(field(record, 'color')),
      }));
      model.list = page === 0 ? coloured : [...model.list, ...coloured];
    }
    const init = (page: number): void => void load(page);

    return {
      ready() {
        services.setCustomRefreshHeaderPageInfo(init);
        init(0);
        host.listenEvent(
          SCROLL_TO_BOTTOM,
          (values) => {
            // While a page is on its way the same page would be asked for again.
            if (loader.pending) return;
            // A list that fills its frame by itself stops quietly at its last page: "已无数据" answers
            // only the user's own arrival at the bottom.
            if (values[REACHED_BY_CONTENT] === true && model.cur_page > model.totalPage) return;
            init(1);
          },
          { threshold: BOTTOM_THRESHOLD },
        );
      },
      init,
      goDetail(index) {
        const record = model.list[index];
        if (record !== undefined) services.openWin('tzg_detail', { ...record });
      },
    };
  },
};
