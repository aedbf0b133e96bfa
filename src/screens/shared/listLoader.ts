// One load of a list screen: modal indicator, one form request, then indicator and pull-to-refresh
// state ended before anything else, then the list's failure rule when no record came. A screen may
// reload before an earlier answer came; only the answer to its latest request may change what it
// shows or report a failure.

import type { FormInput } from '../../shell/backend';
import { LOADING_TITLE } from '../../shell/messages';
import { isRecord, readList, type BackendRecord } from '../../shell/read';
import type { ScreenContext } from '../../shell/screen';
import { reportListFailure, type ListPolicy } from './listPolicies';

type ListAnswer =
  | { readonly status: 'answered'; readonly record: BackendRecord }
  | { readonly status: 'failed' }
  /** A later request of the same screen was sent before this one was answered. */
  | { readonly status: 'superseded' };

export interface ListLoader {
  load(url: string, form: FormInput): Promise<ListAnswer>;
  /** Whether the latest request is still waiting for its answer. */
  readonly pending: boolean;
}

/** Call once per screen, in `setup`: the request count lives in this closure, not in a module. */
export function createListLoader(ctx: ScreenContext, policy: ListPolicy): ListLoader {
  let latest = 0;
  let answered = 0;

  async function load(url: string, form: FormInput): Promise<ListAnswer> {
    latest += 1;
    const sequence = latest;
    ctx.services.showLoading(LOADING_TITLE);
    const record = await ctx.backend.postForm(url, form, false);
    ctx.host.hideProgress();
    ctx.host.endRefresh();
    if (sequence !== latest) return { status: 'superseded' };
    answered = sequence;
    if (record !== undefined) return { status: 'answered', record };
    reportListFailure(ctx, policy.onFailure);
    return { status: 'failed' };
  }

  return {
    load,
    get pending() {
      return answered !== latest;
    },
  };
}

/** The records of a list payload, or undefined when the payload is not a list (which changes nothing). */
export function payloadRecords(value: unknown): BackendRecord[] | undefined {
  const list = readList(value);
  return list === undefined ? undefined : list.filter(isRecord);
}
