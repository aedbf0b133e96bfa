// Run at build time, in Node: the start window's markup, rendered from the start screen's own view
// and start model, which the app then takes over in the page (hydration) instead of building it.

import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { loadScreen, startPage } from '../src/pages';
import { prerenderedStart } from '../src/platform/web/windowShell';

export async function renderStartWindow(): Promise<string> {
  const definition = await loadScreen(startPage);
  // The host would mount such a screen inside the refresh widget, which is not rendered here.
  if (definition.pullToRefresh === true) throw new Error(`The start screen "${startPage}" cannot be prerendered`);
  // Nothing runs while rendering: the page functions come with the app.
  const view = createSSRApp(definition.view, { model: definition.model(), actions: { ready: () => undefined } });
  return prerenderedStart(startPage, startPage, await renderToString(view));
}
