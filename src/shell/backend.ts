// The one component through which screens talk to the supervision backend.

import type { HostShell } from './host';
import { REQUEST_TOO_LARGE_TEXT } from './messages';
import type { BackendRecord } from './read';

/** The code of the refusal that stands for a request refused for its size. */
const HTTP_PAYLOAD_TOO_LARGE = 413;

/** Form values in order; integers travel in decimal. */
export type FormInput = ReadonlyArray<readonly [name: string, value: string | number]>;

/** The path of each endpoint after the base URL. */
export const endpointPaths = {
  getLogin: 'checklogin',
  getUnitRankingUrl: 'api/unitRanking',
  geThealthyDataUrl: 'api/healthyData',
  getYearStatisticsUrl: 'api/yearStatistics',
  getRslistUrl: 'api/rslist',
  getXzListUrl: 'api/xzlist',
  getRzlistUrl: 'api/rzlist',
  getDwtzlistListUrl: 'api/dwtzlist',
  getZczllistListUrl: 'api/zczllist',
  getGcgllistUrl: 'api/gcgllist',
  getYjxxUrl: 'api/yjxxList',
  getTsxxUrl: 'api/tsxxList',
  getQytzgListUrl: 'api/qytzgList',
  getMonthStatisticsUrl: 'api/monthStatistics',
  getUnitListUrl: 'api/unitlist',
  getWagesDataUrl: 'api/wagesData',
  getGztDataUrl: 'api/gztData',
} as const;

export type EndpointAccessor = keyof typeof endpointPaths;

export type BackendClient = { readonly [K in EndpointAccessor]: () => string } & {
  /** Sends one form request; resolves to the response record, or undefined when the host reports a failure. */
  postForm(url: string, values: FormInput, isLogin: boolean): Promise<BackendRecord | undefined>;
};

export const TOKEN_HEADER = 'X-AUTH-TOKEN';

export function createBackendClient(host: HostShell, baseUrl: string): BackendClient {
  const accessors = Object.fromEntries(
    Object.entries(endpointPaths).map(([name, path]) => [name, () => baseUrl + path]),
  ) as { [K in EndpointAccessor]: () => string };

  async function postForm(url: string, values: FormInput, isLogin: boolean): Promise<BackendRecord | undefined> {
    const stored = isLogin ? undefined : host.localStore.get('token');
    const outcome = await host.httpRequest({
      url,
      method: 'POST',
      headers: { [TOKEN_HEADER]: typeof stored === 'string' ? stored : '' },
      form: values.map(([name, value]) => [name, String(value)] as const),
    });
    // A refusal for size comes back in the protocol's own form of a refusal, so that each screen
    // tells it as it tells the backend's other refusals.
    if (outcome.tooLarge === true) return { code: HTTP_PAYLOAD_TOO_LARGE, msg: REQUEST_TOO_LARGE_TEXT };
    return outcome.record;
  }

  return { ...accessors, postForm };
}
