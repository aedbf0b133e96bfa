// The category lists of the six module endpoints and the field names under which each list answers
// its label, count and amount. Rows are stored generically; these names are the protocol's.

export interface CategoryListShape {
  list: string;
  label: string;
  count: string;
  amount?: string;
}

export const moduleEndpoints = [
  {
    path: 'api/rslist',
    lists: [
      { list: 'jblist', label: 'name', count: 'num' },
      { list: 'sexlist', label: 'name', count: 'num' },
      { list: 'edulist', label: 'name', count: 'num' },
      { list: 'ages', label: 'name', count: 'value' },
    ],
  },
  { path: 'api/xzlist', lists: [{ list: 'data', label: 'name', count: 'num', amount: 'allmoney' }] },
  {
    path: 'api/rzlist',
    lists: [
      { list: 'rzfslist', label: 'name', count: 'num', amount: 'money' },
      { list: 'zflxfslist', label: 'name', count: 'num', amount: 'money' },
    ],
  },
  {
    path: 'api/dwtzlist',
    lists: [
      { list: 'jdlist', label: 'name', count: 'value', amount: 'money' },
      { list: 'qylist', label: 'name', count: 'value', amount: 'money' },
    ],
  },
  {
    path: 'api/zczllist',
    lists: [
      { list: 'zlfslist', label: 'NAME', count: 'num', amount: 'money' },
      { list: 'zffslist', label: 'NAME', count: 'num', amount: 'money' },
    ],
  },
  {
    path: 'api/gcgllist',
    lists: [
      { list: 'xmlblist', label: 'name', count: 'value', amount: 'money' },
      { list: 'xmztlist', label: 'name', count: 'value', amount: 'money' },
    ],
  },
] as const satisfies readonly { path: string; lists: readonly CategoryListShape[] }[];

export type ModuleListName = (typeof moduleEndpoints)[number]['lists'][number]['list'];
