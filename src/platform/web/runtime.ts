// What the host keeps once for the whole app, shared by the handles of all its screens.

import type { CredentialStore, LocalStore, StatusBarOptions } from '../../shell/host';
import type { SheetPrompt } from './actionSheet';
import type { EventBus } from './eventBus';
import type { HttpSender } from './http';
import type { ProgressIndicator } from './progress';
import type { Viewport } from './viewport';
import type { Toaster } from './toast';
import type { DialogHost } from './webDialog';
import type { WindowStack } from './windowStack';

export interface HostRuntime {
  readonly windows: WindowStack;
  readonly events: EventBus;
  readonly http: HttpSender;
  readonly toaster: Toaster;
  readonly progress: ProgressIndicator;
  readonly sheet: SheetPrompt;
  readonly dialog: DialogHost;
  readonly localStore: LocalStore;
  readonly credentialStore: CredentialStore;
  readonly viewport: Viewport;
  setStatusBar(options: StatusBarOptions): void;
  /** True once the app was closed: from then on every call of a screen is ignored. */
  readonly ended: boolean;
  closeApp(): void;
}
