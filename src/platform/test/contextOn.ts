// The context a screen receives on the scripted host, for tests of the services that every screen uses.

import { ScriptedApp, type ScriptedAppOptions, type ScriptedScreen } from './scriptedHost';
import type { ScreenActions, ScreenContext } from '../../shell/screen';

export function contextOn(page: string, options: ScriptedAppOptions = {}) {
  const app = new ScriptedApp(options);
  let captured: ScreenContext | undefined;
  const screen: ScriptedScreen<object, ScreenActions> = app.start(
    { model: () => ({}), setup: (ctx) => ((captured = ctx), { ready: () => undefined }) },
    { page },
  );
  if (captured === undefined) throw new Error('The scripted host built no context');
  return { app, screen, ctx: captured };
}
