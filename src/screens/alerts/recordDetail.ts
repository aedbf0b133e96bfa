// The detail screens load nothing: they show the record they were handed.

import { reactive } from 'vue';
import type { BackendRecord } from '../../shell/read';
import type { ScreenActions, ScreenController } from '../../shell/screen';

export interface RecordDetailModel {
  item: BackendRecord;
}

export interface RecordDetailActions extends ScreenActions {
  back(): void;
}

export const recordDetail: ScreenController<RecordDetailModel, RecordDetailActions> = {
  model: () => reactive({ item: {} }),
  setup: ({ services, params }, model) => ({
    ready() {
      model.item = { ...params };
    },
    back: () => services.closeWin(),
  }),
};
