// How the statistics screens read an answer: only a record with code 0 is used; everything else is
// told to the user and draws nothing.

import { SERVER_ERROR_TEXT } from '../../../shell/messages';
import { field, isSuccess, showText, type BackendRecord } from '../../../shell/read';
import type { PageServices } from '../../../shell/services';

/** The answer when it is a success; a missing record or a refusal is toasted and gives undefined. */
export function acceptedAnswer(
  record: BackendRecord | undefined,
  { toast }: Pick<PageServices, 'toast'>,
): BackendRecord | undefined {
  if (record === undefined) {
    toast(SERVER_ERROR_TEXT);
    return undefined;
  }
  if (!isSuccess(record)) {
    toast(showText(field(record, 'msg')));
    return undefined;
  }
  return record;
}
