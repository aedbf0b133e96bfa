// Screens of the warnings, hints and project progress, registered under their page identifiers.

import { defineScreen, type ScreenDefinition } from '../../shell/screen';
import HeaderWindow from '../shared/HeaderWindow.vue';
import { hintDetailBlocks, progressDetailBlocks, warningDetailBlocks } from './detailBlocks';
import HintList from './HintList.vue';
import { hintList } from './hintList';
import ProgressList from './ProgressList.vue';
import { progressList } from './progressList';
import { progressDetailWindow, progressWindow } from './progressWindows';
import RecordDetail from './RecordDetail.vue';
import { recordDetail } from './recordDetail';
import WarningList from './WarningList.vue';
import { warningListController } from './warningList';
import { warningListTypes } from './warningKinds';

/**
 * Turns each entry of warningListTypes into a screen under the same key: 'ssyj/xcyj' gets a
 * controller that asks for '薪酬预警', 'ssyj/all' one built with undefined, which sends no type. A
 * kind added to that table is therefore registered here without further change.
 */
const warningLists = Object.fromEntries(
  Object.entries(warningListTypes).map(([page, type]) => [
    page,
    defineScreen(warningListController(type), WarningList),
  ]),
);

/**
 * The keys are the identifiers by which the page registry finds a screen, so renaming one breaks
 * whatever opens it. 'tzg/tzg_detail_frame' passes no title because progressDetailWindow already
 * draws the header above it.
 */
export const screens: Readonly<Record<string, ScreenDefinition>> = {
  ...warningLists,
  'ssyj/detail': defineScreen(recordDetail(warningDetailBlocks, '预警信息'), RecordDetail),
  frame3: defineScreen(hintList, HintList),
  'tsxx/tsxx_detail': defineScreen(recordDetail(hintDetailBlocks, '提示信息'), RecordDetail),
  'tzg/tzg': defineScreen(progressWindow, HeaderWindow),
  'tzg/tzg_frame': defineScreen(progressList, ProgressList),
  'tzg/tzg_detail': defineScreen(progressDetailWindow, HeaderWindow),
  'tzg/tzg_detail_frame': defineScreen(recordDetail(progressDetailBlocks), RecordDetail),
};
