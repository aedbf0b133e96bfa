// The screens of the app shell: login, the main window, the module grid and the two tab containers.

import { defineAsyncComponent } from 'vue';
import LoginView from './login/LoginView.vue';
import { loginScreen } from './login/login';
import { mainWindowScreen } from './main/mainWindow';
import { moduleGridScreen } from './main/moduleGrid';
import { containerTables, tabContainerScreen } from './main/tabContainer';
import { defineScreen, type ScreenDefinition } from './screen';

// The views after login, with their pictures, load only when the main window opens, so the login
// screen's first load stays small.
const MainWindow = defineAsyncComponent(() => import('./main/MainWindow.vue'));
const ModuleGrid = defineAsyncComponent(() => import('./main/ModuleGrid.vue'));
const TabContainer = defineAsyncComponent(() => import('./main/TabContainer.vue'));

export const screens: Record<string, ScreenDefinition> = {
  login: defineScreen(loginScreen, LoginView),
  index: defineScreen(mainWindowScreen, MainWindow),
  frame0: defineScreen(moduleGridScreen, ModuleGrid),
  frame1: defineScreen(tabContainerScreen(containerTables.frame1), TabContainer),
  frame2: defineScreen(tabContainerScreen(containerTables.frame2), TabContainer),
};
