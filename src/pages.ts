// Page identifier -> screen definition, lazily imported per subsystem so that each subsystem is its
// own chunk (the login screen never loads the chart library). The login screen, which every start
// shows first, comes with the entry: one request and one round trip fewer before it shows.

import { keptImport } from './shell/codeLoading';
import * as loginSubsystem from './shell/login/screens';
import type { ScreenDefinition } from './shell/screen';

type Registry = Readonly<Record<string, ScreenDefinition>>;
type SubsystemLoader = () => Promise<{ readonly screens: Registry }>;

const login: SubsystemLoader = () => Promise.resolve(loginSubsystem);
const main: SubsystemLoader = keptImport(() => import('./shell/main/screens'));
const ranking: SubsystemLoader = keptImport(() => import('./screens/ranking/screens'));
const alerts: SubsystemLoader = keptImport(() => import('./screens/alerts/screens'));
const analysis: SubsystemLoader = keptImport(() => import('./screens/analysis/screens'));

const pageOwners: Readonly<Record<string, SubsystemLoader>> = {
  login,
  index: main,
  frame0: main,
  frame1: main,
  frame2: main,
  frame3: alerts,
  'ranking/ranking_jt': ranking,
  'ranking/ranking_zgs': ranking,
  'ranking/ranking_frame_jt': ranking,
  'ranking/ranking_frame_zgs': ranking,
  'ranking/ranking': ranking,
  'ranking/ranking_frame': ranking,
  'ssyj/all': alerts,
  'ssyj/yyzk': alerts,
  'ssyj/xcyj': alerts,
  'ssyj/tzgyj': alerts,
  'ssyj/detail': alerts,
  'tsxx/tsxx_detail': alerts,
  'tzg/tzg': alerts,
  'tzg/tzg_frame': alerts,
  'tzg/tzg_detail': alerts,
  'tzg/tzg_detail_frame': alerts,
  'qyinfo/statistics': analysis,
  'qyinfo/statistics_item': analysis,
  'rsfx/statistics_rsfx': analysis,
  'xcfx/statistics_xcfx': analysis,
  'rzfx/statistics_rzfx': analysis,
  'dwtzfx/statistics_dwtzfx': analysis,
  'zczlfx/statistics_zczlfx': analysis,
  'gcglfx/statistics_gcglfx': analysis,
};

export const startPage = 'login';
/** The main window, which the login opens. */
export const mainPage = 'index';

/** Every page identifier the app can open. */
export const pageIds: readonly string[] = Object.keys(pageOwners);

function isKnownPage(page: string): boolean {
  return Object.prototype.hasOwnProperty.call(pageOwners, page);
}

/** Loads the screen registered under a page identifier; rejects for an unknown page. */
export async function loadScreen(page: string): Promise<ScreenDefinition> {
  const owner = isKnownPage(page) ? pageOwners[page] : undefined;
  const screen = owner === undefined ? undefined : (await owner()).screens[page];
  if (screen === undefined) throw new Error(`No screen is registered for the page "${page}"`);
  return screen;
}
