// Screens of the company ranking, registered under their page identifiers.

import { defineScreen, type ScreenDefinition } from '../../shell/screen';
import TabContainer from '../../shell/main/TabContainer.vue';
import HeaderWindow from '../shared/HeaderWindow.vue';
import { moduleRankingFrame, moduleRankingWindow } from './moduleRanking';
import RankingList from './RankingList.vue';
import { rankingListController, rankingListKinds } from './rankingList';

/**
 * One screen for each row of the kinds table, all sharing one view, so a list added to the table
 * is registered without a change here.
 */
const rankingLists = Object.fromEntries(
  Object.entries(rankingListKinds).map(([page, kind]) => [
    page,
    defineScreen(rankingListController(kind), RankingList),
  ]),
);

/**
 * The two module pages reuse shared views and supply only their own controllers.
 */
export const screens: Readonly<Record<string, ScreenDefinition>> = {
  ...rankingLists,
  'ranking/ranking': defineScreen(moduleRankingWindow, HeaderWindow),
  'ranking/ranking_frame': defineScreen(moduleRankingFrame, TabContainer),
};
