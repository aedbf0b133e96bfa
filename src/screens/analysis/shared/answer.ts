// How the statistics screens read an answer: only a record with code 0 is used; everything else is
// told to the user and draws nothing.

import { field, isSuccess, showText, type BackendRecord } from '../../../shell/read';

export const LOADING_TITLE = '数据加载中...';
export const SERVER_ERROR_TOAST = '服务端异常，请与管理员联系';

/** The answer when it is a success; a missing record or a refusal is toasted and gives undefined. */
export function acceptedAnswer(
  record: BackendRecord | undefined,
  toast: (text: string) => void,
): BackendRecord | undefined {
  if (record === undefined) {
    toast(SERVER_ERROR_TOAST);
    return undefined;
  }
  if (!isSuccess(record)) {
    toast(showText(field(record, 'msg')));
    return undefined;
  }
  return record;
}
