// The screens of the main window: the window itself, the module grid and the two tab containers.
// They load when the login opens the main window, never with the login screen.

import { defineScreen, type ScreenDefinition } from '../screen';
import { mainWindowScreen } from './mainWindow';
import MainWindow from './MainWindow.vue';
import { moduleGridScreen } from './moduleGrid';
import ModuleGrid from './ModuleGrid.vue';
import { containerTables, tabContainerScreen } from './tabContainer';
import TabContainer from './TabContainer.vue';

export const screens: Record<string, ScreenDefinition> = {
  index: defineScreen(mainWindowScreen, MainWindow),
  frame0: defineScreen(moduleGridScreen, ModuleGrid),
  frame1: defineScreen(tabContainerScreen(containerTables.frame1), TabContainer),
  frame2: defineScreen(tabContainerScreen(containerTables.frame2), TabContainer),
};
