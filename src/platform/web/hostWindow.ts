// One window: a full-screen layer with its own screen, and the frames and frame groups that its
// screens place in it (in window coordinates). Closing it ends all of them.

import type { EventValues, FrameOptions, GroupOptions, PageParams } from '../../shell/host';
import { element, placeAt } from './dom';
import { FrameGroup } from './frameGroup';
import type { ScreenOwner } from './screenOwner';
import { Surface, type MountScreen } from './surface';

export interface WindowSpec {
  readonly name: string;
  readonly page: string;
  readonly params: PageParams | undefined;
}

export class HostWindow {
  readonly root: HTMLElement;
  readonly surface: Surface;
  /** The window's back-key handler; a later registration replaces the earlier one. */
  backHandler: ((values: EventValues) => void) | undefined;
  /** Where the focus was when another window covered this one. */
  lastFocus: HTMLElement | undefined;
  private readonly frames = new Map<string, { readonly element: HTMLElement; readonly surface: Surface }>();
  private readonly groups = new Map<string, FrameGroup>();
  private closedFlag = false;

  constructor(
    readonly spec: WindowSpec,
    private readonly mount: MountScreen,
  ) {
    this.root = element('section', 'vh-window');
    this.root.dataset.window = spec.name;
    this.root.dataset.page = spec.page;
    this.root.tabIndex = -1;
    const scroller = element('div', 'vh-scroller vh-window__screen');
    this.root.append(scroller);
    this.surface = new Surface(this, { page: spec.page, params: spec.params, scroller, height: () => innerHeight });
  }

  get name(): string {
    return this.spec.name;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  load(): Promise<boolean> {
    return this.mount(this.surface);
  }

  /** Shows a frame; a frame of that name already shown comes to the front where the rectangle says. */
  showFrame(options: FrameOptions): void {
    if (this.closed) return;
    const shown = this.frames.get(options.name);
    if (shown !== undefined) {
      placeAt(shown.element, options.rect);
      this.root.append(shown.element);
      return;
    }
    const frame = element('div', 'vh-scroller vh-frame');
    frame.dataset.frame = options.name;
    placeAt(frame, options.rect);
    this.root.append(frame);
    const surface = new Surface(this, {
      page: options.page,
      params: options.params,
      scroller: frame,
      height: () => options.rect.h,
    });
    this.frames.set(options.name, { element: frame, surface });
    void this.mount(surface);
  }

  openGroup(options: GroupOptions, opener: ScreenOwner, onIndexChange?: (index: number) => void): void {
    if (this.closed) return;
    const open = this.groups.get(options.name);
    if (open !== undefined) {
      this.root.append(open.root);
      return;
    }
    const group = new FrameGroup(this, options, opener, onIndexChange);
    this.groups.set(options.name, group);
    this.root.append(group.root);
    group.load(this.mount);
  }

  group(name: string): FrameGroup | undefined {
    return this.groups.get(name);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const group of this.groups.values()) group.close();
    for (const { surface } of this.frames.values()) surface.close();
    this.surface.close();
    this.root.remove();
  }
}
