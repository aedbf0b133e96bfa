// The detail screens load nothing: they show the record they were handed, as blocks.

import { reactive } from 'vue';
import type { BackendRecord } from '../../shell/read';
import type { ScreenActions, ScreenController } from '../../shell/screen';
import type { DetailBlock } from './detailBlocks';

export interface RecordDetailModel {
  /** The header's title; undefined for a frame, which shows under its own window's header. */
  readonly title: string | undefined;
  blocks: readonly DetailBlock[];
}

export interface RecordDetailActions extends ScreenActions {
  back(): void;
}

export function recordDetail(
  blocksOf: (item: BackendRecord) => DetailBlock[],
  title?: string,
): ScreenController<RecordDetailModel, RecordDetailActions> {
  return {
    model: () => reactive({ title, blocks: blocksOf({}) }),
    setup: ({ services, params }, model) => ({
      ready() {
        model.blocks = blocksOf({ ...params });
      },
      back: () => services.closeWin(),
    }),
  };
}
