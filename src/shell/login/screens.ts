// The login screen, a subsystem of its own: it is all that the first start loads.

import { defineScreen, type ScreenDefinition } from '../screen';
import { loginScreen } from './login';
import LoginView from './LoginView.vue';

export const screens: Record<string, ScreenDefinition> = {
  login: defineScreen(loginScreen, LoginView),
};
