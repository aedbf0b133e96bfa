// The context a screen receives on the scripted host, for tests of the shell's own services.

import { ScriptedApp, type ScriptedAppOptions, type ScriptedScreen } from '../platform/test/scriptedHost';
import type { ScreenActions, ScreenContext } from './screen';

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
