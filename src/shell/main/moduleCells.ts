// The seven cells of the module grid, in their order on screen.

import tzgIcon from '../../assets/main/ico_tzg.svg';
import rsfxIcon from '../../assets/main/ico_rsfx.svg';
import xcfxIcon from '../../assets/main/ico_xcfx.svg';
import rzfxIcon from '../../assets/main/ico_rzfx.svg';
import tzfxIcon from '../../assets/main/ico_tzfx.svg';
import zczlIcon from '../../assets/main/ico_zczl.svg';
import gcglIcon from '../../assets/main/ico_gcgl.svg';
import type { ModuleType } from './moduleGrid';

/**
 * Pairs a picture and caption with the value handed to `goPage`, where 'tzg' opens a window of its
 * own and the other types open the ranking window with `type` as a parameter.
 */
export interface ModuleCell {
  readonly label: string;
  readonly icon: string;
  readonly type: ModuleType;
}

/**
 * The grid test taps these cells in order and expects 'tzg' first, so a reordering has to be made
 * there too.
 */
export const moduleCells: readonly ModuleCell[] = [
  { label: '投转固分析', icon: tzgIcon, type: 'tzg' },
  { label: '人事分析', icon: rsfxIcon, type: 'rsfx' },
  { label: '薪酬分析', icon: xcfxIcon, type: 'xcfx' },
  { label: '融资分析', icon: rzfxIcon, type: 'rzfx' },
  { label: '对外投资分析', icon: tzfxIcon, type: 'dwtzfx' },
  { label: '资产租赁分析', icon: zczlIcon, type: 'zczlfx' },
  { label: '工程管理分析', icon: gcglIcon, type: 'gcglfx' },
];
