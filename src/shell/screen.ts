// The screen pattern: a controller (start model + page functions over the context) plus a view
// that only binds the model and calls the page functions.

import type { Component } from 'vue';
import type { ChartFacility } from '../charts/facility';
import type { BackendClient } from './backend';
import type { HostShell, PageParams } from './host';
import type { PageServices } from './services';

export interface ScreenContext {
  readonly host: HostShell;
  readonly services: PageServices;
  readonly backend: BackendClient;
  readonly charts: ChartFacility;
  readonly params: PageParams | undefined;
}

/** Page functions of a screen; `ready` is the entry handler, run once when the host is ready. */
export interface ScreenActions {
  ready(): void;
}

export interface ScreenController<M extends object, A extends ScreenActions> {
  /** The screen installs a pull-to-refresh header, so its host mounts it inside the refresh widget. */
  readonly pullToRefresh?: true;
  /** The screen's view shows a `TapList`, so its host loads the row list it lends before mounting it. */
  readonly rowList?: true;
  /** The screen opens frame groups, so its host loads their code before mounting it. */
  readonly frameGroups?: true;
  /** The screen listens for the scroll-to-bottom notice, so its host loads the watch's code before mounting it. */
  readonly bottomNotice?: true;
  /**
   * The start model: `reactive` plain data, or `shallowReactive` where it holds backend records that
   * the screen only shows, so that a large answer is not made reactive record by record.
   */
  model(): M;
  setup(ctx: ScreenContext, model: M): A;
}

/** Props every screen view receives. */
export interface ScreenViewProps<M extends object, A extends ScreenActions> {
  readonly model: M;
  readonly actions: A;
}

/** A view that takes the model and page functions of one controller. */
export type ScreenView<M extends object, A extends ScreenActions> = Component<ScreenViewProps<M, A>>;

/**
 * A controller with its view; the host builds model and actions, mounts the view, then calls ready().
 * Without type arguments it is a screen of any model, as the page registry holds them: the host only
 * ever hands a controller the model that controller built.
 */
export interface ScreenDefinition<
  M extends object = object,
  A extends ScreenActions = ScreenActions,
> extends ScreenController<M, A> {
  readonly view: Component;
}

/** Pairs a controller with its view; a view written for another controller's model does not compile. */
export function defineScreen<M extends object, A extends ScreenActions>(
  controller: ScreenController<M, A>,
  view: ScreenView<M, A>,
): ScreenDefinition<M, A> {
  return { ...controller, view };
}
