// The two windows of the project progress: each a header over the frame that holds its content.

import { headerWindow } from '../shared/headerWindow';

export const progressWindow = headerWindow({
  title: () => '投转固分析',
  frame: { name: 'tzg_frame', page: 'tzg_frame' },
  frameParams: (params) => params,
});

export const progressDetailWindow = headerWindow({
  title: () => '投转固详情',
  frame: { name: 'tzg_detail_frame', page: 'tzg_detail_frame' },
  frameParams: (params) => params,
});
