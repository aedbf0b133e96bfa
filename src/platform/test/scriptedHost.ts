// The scripted HostShell that unit tests drive. It records every host call, holds each HTTP request
// open until the test answers it (in any order, with a record or with a failure), and lets the test
// press the back key, scroll, pull to refresh and answer sheets and dialogs. Given a screen loader,
// it also starts the screen of every window a screen opens, as the web host does, and tells the
// user when that screen's code cannot arrive.

import type { ChartSpec } from '../../charts/chartSpec';
import type { ChartFacility } from '../../charts/facility';
import { endpointPaths, TOKEN_HEADER } from '../../shell/backend';
import { loadCodeOrTell } from '../../shell/codeLoading';
import { BottomNotice, type ScrollMetrics } from '../../shell/bottomNotice';
import {
  BACK_KEY,
  RELAYOUT,
  SCROLL_TO_BOTTOM,
  type CredentialStore,
  type EventValues,
  type HostMetrics,
  type HostShell,
  type HttpOutcome,
  type HttpRequest,
  type LocalStore,
  type PageParams,
  type StoredValue,
} from '../../shell/host';
import { resolvePage } from '../../shell/pagePath';
import { isRecord } from '../../shell/read';
import type { ScreenActions, ScreenContext, ScreenController, ScreenDefinition } from '../../shell/screen';
import { createScreenContext } from '../../shell/screenContext';
import { noteAnswer } from './answerReads';

const SCRIPTED_BASE_URL = 'http://backend.test/';

export interface RecordedCall {
  readonly screen: string;
  readonly op: string;
  readonly args: readonly unknown[];
}

/** Resolves after every promise chain started so far has settled (fake timers do not stop it). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 25; i += 1) await Promise.resolve();
}

/** The endpoint path of a request's address, whatever base the backend client was given. */
const endpointOf = (url: string): string =>
  Object.values(endpointPaths).find((path) => url.endsWith(`/${path}`)) ?? url;

export class PendingRequest {
  private answered = false;

  constructor(
    readonly screen: string,
    readonly request: HttpRequest,
    private readonly deliver: (outcome: HttpOutcome) => void,
  ) {}

  get url(): string {
    return this.request.url;
  }

  get token(): string | undefined {
    return this.request.headers[TOKEN_HEADER];
  }

  get isOpen(): boolean {
    return !this.answered;
  }

  /** The form value sent under `name`, or undefined when the field was not sent. */
  formValue(name: string): string | undefined {
    return this.request.form.find(([key]) => key === name)?.[1];
  }

  formNames(): string[] {
    return this.request.form.map(([key]) => key);
  }

  /** Answers with a body; a body that is not an object reaches the app as no record, as on the web host. */
  respond(body: unknown): Promise<void> {
    noteAnswer(endpointOf(this.url), body);
    return this.finish(isRecord(body) ? { record: body } : { error: 'the response is not a JSON object' });
  }

  fail(error = 'network failure'): Promise<void> {
    return this.finish({ error });
  }

  /** Refuses the request for its size, as a backend does with HTTP 413. */
  refuseAsTooLarge(): Promise<void> {
    return this.finish({ error: 'HTTP 413', tooLarge: true });
  }

  private finish(outcome: HttpOutcome): Promise<void> {
    if (this.answered) throw new Error(`The request to ${this.url} was already answered`);
    this.answered = true;
    this.deliver(outcome);
    return settle();
  }
}

interface PendingSheet {
  readonly screen: string;
  readonly buttons: readonly string[];
  answer(index: number): Promise<void>;
}

class MemoryCredentialStore implements CredentialStore {
  available = true;
  readonly values = new Map<string, string>();
  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

class MemoryLocalStore implements LocalStore {
  readonly values = new Map<string, StoredValue>();
  readonly writes: Array<readonly [string, StoredValue]> = [];
  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }
  set(key: string, value: StoredValue): void {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

/** The host's metrics that a test may set; the app name is fixed. */
export type ScriptedMetrics = Omit<HostMetrics, 'appName'>;

export interface ScriptedAppOptions extends Partial<ScriptedMetrics> {
  readonly now?: () => Date;
  /** Loads the screen of a page that a screen opens as a window; without it a window is only recorded. */
  readonly loadScreen?: (page: string) => Promise<ScreenDefinition>;
}

export interface StartOptions {
  readonly page: string;
  readonly params?: PageParams;
}

type Listener = { readonly screen: ScriptedScreenState; readonly handler: (values: EventValues) => void };

interface ScriptedScreenState {
  readonly page: string;
  closed: boolean;
}

export class ScriptedApp {
  readonly calls: RecordedCall[] = [];
  readonly requests: PendingRequest[] = [];
  readonly sheets: PendingSheet[] = [];
  readonly localStore = new MemoryLocalStore();
  readonly credentialStore = new MemoryCredentialStore();
  readonly broadcasts: Array<{ readonly name: string; readonly values: EventValues }> = [];
  /** The windows opened and started through the screen loader, bottom to top. */
  readonly windows: Array<ScriptedScreen<object, ScreenActions>> = [];
  /** Every notice that the code of a screen could not arrive, in order. */
  readonly codeNotices: string[] = [];
  appClosed = false;
  progressTitle: string | undefined;
  private readonly listeners = new Map<string, Listener[]>();
  private screenMetrics: ScriptedMetrics;
  private readonly windowLoads: Array<Promise<void>> = [];

  constructor(readonly options: ScriptedAppOptions = {}) {
    this.screenMetrics = {
      windowWidth: options.windowWidth ?? 390,
      windowHeight: options.windowHeight ?? 844,
      frameHeight: options.frameHeight ?? 844,
      frameTop: options.frameTop ?? 0,
      statusBarHeight: options.statusBarHeight ?? 20,
      bottomInset: options.bottomInset ?? 0,
    };
  }

  /** What every screen's `metrics()` answers now. */
  get metrics(): HostMetrics {
    return { ...this.screenMetrics, appName: 'Varnholt' };
  }

  /** Stands for a change of the viewport: the metrics change, then every listening screen hears it in order of listening. */
  resize(changes: Partial<ScriptedMetrics>): void {
    this.screenMetrics = { ...this.screenMetrics, ...changes };
    this.deliver(RELAYOUT, {});
  }

  /** Builds a screen on this app: model, page functions, then its entry handler. */
  start<M extends object, A extends ScreenActions>(
    controller: ScreenController<M, A>,
    { page, params }: StartOptions,
  ): ScriptedScreen<M, A> {
    const screen = new ScriptedScreen<M, A>(this, page, params);
    const model = controller.model();
    const actions = controller.setup(screen.context(), model);
    screen.bind(model, actions);
    actions.ready();
    return screen;
  }

  /** Starts the window of `page` once the screen loader has given its screen. */
  openWindow(page: string, params: PageParams | undefined): void {
    const load = this.options.loadScreen;
    if (load === undefined) return;
    const tell = (text: string): number => this.codeNotices.push(text);
    const started = loadCodeOrTell(() => load(page), `the screen "${page}"`, tell).then((definition) => {
      if (definition !== undefined) this.windows.push(this.start(definition, { page, params }));
    });
    this.windowLoads.push(started);
  }

  /** Resolves once every window opened so far has loaded its screen, or failed to. */
  async windowsLoaded(): Promise<void> {
    await Promise.all(this.windowLoads);
    await settle();
  }

  /** The top window started by the screen loader showing `page`, if any. */
  window(page: string): ScriptedScreen<object, ScreenActions> | undefined {
    return this.windows.findLast((w) => w.page === page);
  }

  /** Open requests, optionally only those to an address ending in `path`. */
  openRequests(path?: string): PendingRequest[] {
    return this.requests.filter((r) => r.isOpen && (path === undefined || r.url.endsWith(path)));
  }

  /** The single open request to `path`; throws when there is none or more than one. */
  request(path: string): PendingRequest {
    const open = this.openRequests(path);
    if (open.length !== 1) throw new Error(`Expected one open request to ${path}, found ${open.length}`);
    return open[0] as PendingRequest;
  }

  callsOf(op: string): RecordedCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Texts of every toast shown, in order. */
  toastTexts(): string[] {
    return this.callsOf('showToast').map((c) => String(c.args[0]));
  }

  get progressVisible(): boolean {
    return this.progressTitle !== undefined;
  }

  /** Delivers an app event as broadcastEvent does, to every open screen that listens. */
  deliver(name: string, values: EventValues): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      if (!listener.screen.closed) listener.handler(values);
    }
  }

  addListener(name: string, listener: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
}

export class ScriptedScreen<M extends object, A extends ScreenActions> {
  readonly charts = new Map<string, ChartSpec>();
  readonly drawn: Array<{ readonly areaId: string; readonly spec: ChartSpec }> = [];
  readonly state: ScriptedScreenState;
  refreshing = false;
  private backHandler: ((values: EventValues) => void) | undefined;
  private bottomNotice: BottomNotice | undefined;
  /** The frame's scroll position over its content, which is far taller than the frame until `layOut` says otherwise. */
  private scroll: ScrollMetrics;
  private refreshHandler: (() => void) | undefined;
  private dialogHandler: ((button: 1 | 2) => void) | undefined;
  private groupHandlers = new Map<string, (index: number) => void>();
  private boundModel: M | undefined;
  private boundActions: A | undefined;

  constructor(
    readonly app: ScriptedApp,
    readonly page: string,
    readonly params: PageParams | undefined,
  ) {
    this.state = { page, closed: false };
    const { frameHeight } = app.metrics;
    this.scroll = { scrollTop: 0, scrollHeight: 100 * frameHeight, clientHeight: frameHeight };
  }

  get model(): M {
    if (this.boundModel === undefined) throw new Error('The screen has no model yet');
    return this.boundModel;
  }

  get actions(): A {
    if (this.boundActions === undefined) throw new Error('The screen has no page functions yet');
    return this.boundActions;
  }

  bind(model: M, actions: A): void {
    this.boundModel = model;
    this.boundActions = actions;
  }

  /** This screen's host calls, in order. */
  calls(op?: string): RecordedCall[] {
    return this.app.calls.filter((c) => c.screen === this.page && (op === undefined || c.op === op));
  }

  pressBack(): void {
    if (this.backHandler) this.backHandler({});
    else this.record('closeWindow', []);
  }

  /** Scrolls from the top of the frame to `distance` px from its end, as a finger does. */
  scrollToBottom(distance = 0): void {
    this.scrollTo(0);
    this.scrollTo(this.scroll.scrollHeight - this.scroll.clientHeight - distance);
  }

  /** Scrolls the frame straight to `top`, as the End key or a scroll bar drag does. */
  scrollTo(top: number): void {
    const scrollTop = Math.min(Math.max(top, 0), this.scroll.scrollHeight - this.scroll.clientHeight);
    this.scroll = { ...this.scroll, scrollTop };
    this.bottomNotice?.moved(this.scroll);
  }

  /** Stands for the view laid out anew with `contentHeight` px of content, the scroll position kept where it can be. */
  layOut(contentHeight: number): void {
    const scrollHeight = Math.max(contentHeight, this.scroll.clientHeight);
    const scrollTop = Math.min(this.scroll.scrollTop, scrollHeight - this.scroll.clientHeight);
    this.scroll = { ...this.scroll, scrollHeight, scrollTop };
    this.bottomNotice?.contentChanged(this.scroll);
  }

  pullToRefresh(): void {
    if (!this.refreshHandler) throw new Error(`${this.page} installed no refresh header`);
    this.refreshing = true;
    this.refreshHandler();
  }

  tapDialogButton(button: 1 | 2): void {
    if (!this.dialogHandler) throw new Error(`${this.page} shows no web dialog`);
    this.dialogHandler(button);
  }

  /** Reports a change of the visible frame of one of this screen's groups, as a swipe would. */
  reportGroupIndex(group: string, index: number): void {
    const handler = this.groupHandlers.get(group);
    if (!handler) throw new Error(`${this.page} opened no group "${group}" with an index handler`);
    handler(index);
  }

  close(): void {
    this.state.closed = true;
  }

  private record(op: string, args: readonly unknown[]): void {
    this.app.calls.push({ screen: this.page, op, args });
  }

  /** The context the screen's page functions are set up with. */
  context(): ScreenContext {
    const charts: ChartFacility = {
      draw: (areaId: string, spec: ChartSpec) => {
        this.record('drawChart', [areaId, spec]);
        this.charts.set(areaId, spec);
        this.drawn.push({ areaId, spec });
      },
    };
    return createScreenContext(this.buildHost(), {
      backendBase: SCRIPTED_BASE_URL,
      charts,
      now: this.app.options.now,
    });
  }

  private buildHost(): HostShell {
    const app = this.app;
    const record = (op: string, args: readonly unknown[]): void => this.record(op, args);
    return {
      page: this.page,
      params: this.params,
      openWindow: (options) => {
        const page = resolvePage(this.page, options.page);
        record('openWindow', [{ ...options, page }]);
        app.openWindow(page, options.params);
      },
      closeWindow: () => {
        record('closeWindow', []);
        this.close();
      },
      showFrame: (options) => record('showFrame', [{ ...options, page: resolvePage(this.page, options.page) }]),
      openGroup: (options, onIndexChange) => {
        const frames = options.frames.map((f) => ({ ...f, page: resolvePage(this.page, f.page) }));
        record('openGroup', [{ ...options, frames }]);
        if (onIndexChange) this.groupHandlers.set(options.name, onIndexChange);
      },
      selectGroupFrame: (group, index, animated) => {
        record('selectGroupFrame', [group, index, animated]);
        this.groupHandlers.get(group)?.(index);
      },
      setGroupHidden: (group, hidden) => record('setGroupHidden', [group, hidden]),
      broadcastEvent: (name, values) => {
        record('broadcastEvent', [name, values]);
        app.broadcasts.push({ name, values });
        app.deliver(name, values);
      },
      listenEvent: (name, handler, options) => {
        record('listenEvent', [name, options]);
        if (name === BACK_KEY) this.backHandler = handler;
        else if (name === SCROLL_TO_BOTTOM)
          this.bottomNotice = new BottomNotice(options?.threshold ?? 0, this.scroll, handler);
        else app.addListener(name, { screen: this.state, handler });
      },
      httpRequest: (request) =>
        new Promise<HttpOutcome>((resolve) => {
          record('httpRequest', [request]);
          app.requests.push(new PendingRequest(this.page, request, resolve));
        }),
      showToast: (text, options) => record('showToast', [text, options]),
      showProgress: (title) => {
        record('showProgress', [title]);
        app.progressTitle = title;
      },
      hideProgress: () => {
        record('hideProgress', []);
        app.progressTitle = undefined;
      },
      showActionSheet: (options) =>
        new Promise<number>((resolve) => {
          record('showActionSheet', [options]);
          app.sheets.push({
            screen: this.page,
            buttons: options.buttons,
            answer: (index) => {
              resolve(index);
              return settle();
            },
          });
        }),
      showWebDialog: (options, onButton) => {
        record('showWebDialog', [options]);
        this.dialogHandler = onButton;
      },
      closeWebDialog: () => {
        record('closeWebDialog', []);
        this.dialogHandler = undefined;
      },
      closeApp: () => {
        record('closeApp', []);
        app.appClosed = true;
      },
      setRefreshHeader: (options, handler) => {
        record('setRefreshHeader', [options]);
        this.refreshHandler = handler;
      },
      endRefresh: () => {
        record('endRefresh', []);
        this.refreshing = false;
      },
      setStatusBar: (options) => record('setStatusBar', [options]),
      metrics: () => app.metrics,
      localStore: app.localStore,
      credentialStore: app.credentialStore,
    };
  }
}
