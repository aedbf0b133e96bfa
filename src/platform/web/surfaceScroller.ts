// What the host's own views inside a screen learn of the surface they are mounted on.

import type { InjectionKey } from 'vue';
import type { Rect } from '../../shell/host';
import type { PlaceKeeper } from './placeKeeper';

export interface SurfaceScroller {
  readonly element: HTMLElement;
  readonly place: PlaceKeeper;
  /** The surface's rectangle as its opener placed it: its size before the page is laid out. */
  readonly rect: () => Rect;
}

export const SURFACE_SCROLLER: InjectionKey<SurfaceScroller> = Symbol('surface scroller');

/** How far below the top of `scroller`'s content `element` starts, in px. */
export function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop
  );
}
