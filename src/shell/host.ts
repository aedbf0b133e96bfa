// What every screen requires of the host that runs it. Each screen receives its own handle,
// already bound to its window or frame, its folder and its params.

import type { BackendRecord } from './read';

/** The record of named values a screen receives when it opens. */
export type PageParams = Readonly<Record<string, unknown>>;

/** A rectangle in window coordinates, logical pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface Transition {
  readonly kind: 'uncurl' | 'none';
  readonly from: 'right';
  readonly duration: number;
}

interface WindowOptions {
  /** Window name; opening a name that is already open brings that window back on top. */
  readonly name: string;
  /** Page identifier, resolved against the caller's folder. */
  readonly page: string;
  readonly params?: PageParams;
  readonly transition: Transition;
  readonly scrollBars: boolean;
  readonly editable: boolean;
}

export interface FrameOptions {
  readonly name: string;
  readonly page: string;
  readonly rect: Rect;
  readonly params?: PageParams;
  readonly bounce: boolean;
}

interface GroupFrameOptions {
  readonly name: string;
  readonly page: string;
  readonly params?: PageParams;
  readonly bounce: boolean;
  readonly scrollEnabled: boolean;
  readonly verticalScrollBar: boolean;
}

export interface GroupOptions {
  readonly name: string;
  readonly rect: Rect;
  readonly background: string;
  readonly frames: readonly GroupFrameOptions[];
  readonly index: number;
  /** Whether the user can swipe between the frames; absent means the host's default (on). */
  readonly swipe?: boolean;
}

export type FormValues = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpRequest {
  readonly url: string;
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly form: FormValues;
}

/**
 * A response body that is a JSON object, or no record and an error the app only logs; `tooLarge`
 * when the backend refused the request for its size (HTTP 413), which the user can do something about.
 */
export type HttpOutcome =
  | { readonly record: BackendRecord; readonly error?: undefined; readonly tooLarge?: undefined }
  | { readonly record?: undefined; readonly error: string; readonly tooLarge?: boolean };

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  readonly duration?: number;
  readonly position?: ToastPosition;
}

export interface ActionSheetOptions {
  readonly title: string;
  readonly cancelTitle: string;
  readonly buttons: readonly string[];
}

export interface WebDialogButton {
  readonly text: string;
  readonly background: string;
  readonly color: string;
  readonly fontSize: number;
}

export interface WebDialogOptions {
  readonly title: string;
  readonly titleFontSize: number;
  readonly titleColor: string;
  readonly titleHeight: number;
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly pageHeight: number;
  readonly background: string;
  readonly cornerRadius: number;
  readonly dividerColor: string;
  readonly dividerWidth: number;
  readonly buttons: readonly [left: WebDialogButton, right: WebDialogButton];
}

export interface RefreshHeaderOptions {
  readonly background: string;
  /** Addresses of the animation frames, in order. */
  readonly frames: readonly string[];
  readonly tips: { readonly pull: string; readonly release: string; readonly loading: string };
}

export interface StatusBarOptions {
  readonly style: 'light' | 'dark';
  readonly color: string;
}

export interface HostMetrics {
  readonly windowWidth: number;
  readonly windowHeight: number;
  /** Height of the calling frame (the window's height when called from a window). */
  readonly frameHeight: number;
  /** Top edge of the calling frame in window coordinates (0 when called from a window). */
  readonly frameTop: number;
  readonly statusBarHeight: number;
  /** Height kept clear at the bottom of the window for the system's home indicator; 0 where there is none. */
  readonly bottomInset: number;
  readonly appName: string;
}

export type StoredValue = string | boolean | BackendRecord;

export interface LocalStore {
  get(key: string): StoredValue | undefined;
  set(key: string, value: StoredValue): void;
}

/** Protected storage for the remembered password. */
export interface CredentialStore {
  /** False where the page cannot protect a value (no WebCrypto or IndexedDB): nothing is kept then. */
  readonly available: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type EventValues = Readonly<Record<string, unknown>>;

/** Event name of the back key (a window's later registration replaces its earlier one). */
export const BACK_KEY = 'keyback';
/** Event name of the scroll-to-bottom notice; give its threshold in px. */
export const SCROLL_TO_BOTTOM = 'scrolltobottom';
/**
 * Event name of a change of the viewport (rotation, a resize, split screen): every open screen hears
 * it, windows before the frames they hold, with the metrics already new. A screen that placed frames
 * or groups places them again (same names) and takes the new sizes into its model.
 */
export const RELAYOUT = 'relayout';
/** True in that notice's values when a change of the content, not the user, brought the frame to its end. */
export const REACHED_BY_CONTENT = 'byContent';

interface ListenOptions {
  readonly threshold?: number;
}

export interface HostShell {
  /** The page identifier of the screen this handle belongs to, e.g. "ranking/ranking_jt". */
  readonly page: string;
  readonly params: PageParams | undefined;

  openWindow(options: WindowOptions): void;
  closeWindow(): void;
  /** A frame of a name already shown moves to the new rectangle and comes to the front. */
  showFrame(options: FrameOptions): void;
  /**
   * Opens a frame group; `onIndexChange` hears every change of the visible frame. Opening a name
   * that is already open moves that group to the new rectangle and brings it to the front.
   */
  openGroup(options: GroupOptions, onIndexChange?: (index: number) => void): void;
  selectGroupFrame(group: string, index: number, animated: boolean): void;
  setGroupHidden(group: string, hidden: boolean): void;

  broadcastEvent(name: string, values: EventValues): void;
  listenEvent(name: string, handler: (values: EventValues) => void, options?: ListenOptions): void;

  httpRequest(request: HttpRequest): Promise<HttpOutcome>;

  showToast(text: string, options?: ToastOptions): void;
  showProgress(title: string): void;
  hideProgress(): void;
  /** Delivers the 1-based index of the tapped button; cancel gives an index above the last button's. */
  showActionSheet(options: ActionSheetOptions): Promise<number>;
  /** Reports each tapped button (1 left, 2 right); a tap outside does nothing. The caller closes it. */
  showWebDialog(options: WebDialogOptions, onButton: (button: 1 | 2) => void): void;
  closeWebDialog(): void;
  closeApp(): void;

  setRefreshHeader(options: RefreshHeaderOptions, handler: () => void): void;
  endRefresh(): void;
  setStatusBar(options: StatusBarOptions): void;
  metrics(): HostMetrics;

  readonly localStore: LocalStore;
  readonly credentialStore: CredentialStore;
}
