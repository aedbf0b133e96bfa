// The elements a window is made of, described once: the host builds them in the page, and the build
// writes the start window into index.html around its screen's markup, which the host then takes over.

export const WINDOWS_LAYER_CLASS = 'vh-windows';
const WINDOW_CLASS = 'vh-window';
const WINDOW_SCREEN_CLASS = 'vh-scroller vh-window__screen';
/**
 * Marks a window written into the page by the build until its screen has taken it over: it shows at
 * the first paint but takes no input (it is inert), since what is typed into it before the app runs
 * would be lost when the app takes it over.
 */
export const PRERENDERED = 'data-prerendered';

function windowAttributes(name: string, page: string): Readonly<Record<string, string>> {
  return { class: WINDOW_CLASS, 'data-window': name, 'data-page': page, tabindex: '-1' };
}

const escapeAttribute = (value: string): string =>
  value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/** The windows layer as HTML, holding the start window with the markup of its screen's view. */
export function prerenderedStart(name: string, page: string, screenHtml: string): string {
  const attributes = Object.entries({ ...windowAttributes(name, page), [PRERENDERED]: '', inert: '' })
    .map(([key, value]) => (value === '' ? key : `${key}="${escapeAttribute(value)}"`))
    .join(' ');
  return `<div class="${WINDOWS_LAYER_CLASS}"><section ${attributes}><div class="${WINDOW_SCREEN_CLASS}">${screenHtml}</div></section></div>`;
}

export interface WindowElements {
  readonly root: HTMLElement;
  /** The scroll container that holds the window's own screen. */
  readonly screen: HTMLElement;
  /** The elements and the screen's markup came with the page: the screen's view takes them over. */
  readonly prerendered: boolean;
}

/** The elements of a window: those of the page's own start window in `layer`, taken over, or new ones. */
export function windowElements(name: string, page: string, layer: HTMLElement): WindowElements {
  const written = layer.querySelector<HTMLElement>(`:scope > [${PRERENDERED}][data-window="${CSS.escape(name)}"]`);
  const writtenScreen = written?.firstElementChild;
  if (written !== null && writtenScreen instanceof HTMLElement)
    return { root: written, screen: writtenScreen, prerendered: true };
  const root = document.createElement('section');
  for (const [attribute, value] of Object.entries(windowAttributes(name, page))) root.setAttribute(attribute, value);
  const screen = document.createElement('div');
  screen.className = WINDOW_SCREEN_CLASS;
  root.append(screen);
  return { root, screen, prerendered: false };
}
