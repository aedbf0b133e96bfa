// Screens of the analysis dashboards, registered under their page identifiers.

import { defineScreen, type ScreenDefinition } from '../../shell/screen';
import AbilityDetailScreen from './health/AbilityDetailScreen.vue';
import { abilityDetailScreen } from './health/abilityDetailScreen';
import HealthScreen from './health/HealthScreen.vue';
import { healthScreen } from './health/healthScreen';
import ModuleScreen from './module/ModuleScreen.vue';
import { moduleScreen } from './module/moduleScreen';
import { moduleTables } from './module/moduleTables';

/**
 * One controller is built per table, and they all share the ModuleScreen view. The page
 * identifiers stay the keys, so adding an entry to moduleTables is enough to register its screen.
 */
const moduleScreens = Object.fromEntries(
  Object.entries(moduleTables).map(([page, table]) => [page, defineScreen(moduleScreen(table), ModuleScreen)]),
);

/**
 * The module screens are spread last, so a module table keyed like an entry above would replace
 * it.
 */
export const screens: Readonly<Record<string, ScreenDefinition>> = {
  'qyinfo/statistics': defineScreen(healthScreen, HealthScreen),
  'qyinfo/statistics_item': defineScreen(abilityDetailScreen, AbilityDetailScreen),
  ...moduleScreens,
};
