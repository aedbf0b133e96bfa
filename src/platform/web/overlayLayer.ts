// An overlay layer whose component (and widget kit part) loads the first time it is wanted, keeping
// it off the login path. It mounts hidden and shows one render later, so that its first show slides
// or fades in and takes the focus exactly like every later one. A layer wanted on a tap whose code
// cannot arrive is told of and loaded again the next time it is wanted; a layer the start shows at
// once is loaded until it arrives. Either way it is on screen only once its code is there.

import { computed, nextTick, ref, shallowRef, watch, type Component, type ComputedRef } from 'vue';
import { loadCodeOrTell } from '../../shell/codeLoading';
import { CODE_NOT_LOADED_TEXT } from '../../shell/messages';
import { keepLoading, type WakeSource } from './keepLoading';

export interface OverlayLayerOptions {
  readonly load: () => Promise<{ default: Component }>;
  readonly wanted: () => boolean;
  /** Tells the user that the code of the layer could not arrive. */
  readonly tell: (text: string) => void;
  /** Loaded at once, not on its first show: the start shows it straight away. */
  readonly early: boolean;
  readonly wakes: WakeSource;
}

export class OverlayLayer {
  readonly component = shallowRef<Component>();
  /** Set one render after the component mounted hidden. */
  readonly armed = ref(false);
  /** Wanted, and its code there to show it: only then is the layer on screen. */
  readonly onScreen: ComputedRef<boolean>;
  private loading = false;
  private stopLoading: (() => void) | undefined;
  private readonly stopWatch: () => void;

  constructor(private readonly options: OverlayLayerOptions) {
    this.onScreen = computed(() => this.component.value !== undefined && options.wanted());
    if (options.early) this.loadUntilArrived();
    this.stopWatch = watch(
      options.wanted,
      (wanted) => {
        if (wanted && this.component.value === undefined && !this.loading) void this.loadOnce();
      },
      { immediate: true },
    );
  }

  stop(): void {
    this.stopLoading?.();
    this.stopWatch();
  }

  private loadUntilArrived(): void {
    this.loading = true;
    const loading = keepLoading(this.options.load, {
      wakes: this.options.wakes,
      failed: (error, failures) => {
        if (failures > 1) return;
        console.error('The code of an overlay could not be loaded', error);
        this.options.tell(CODE_NOT_LOADED_TEXT);
      },
      arrived: (loaded) => {
        this.loading = false;
        void this.arrive(loaded.default);
      },
    });
    this.stopLoading = () => loading.stop();
  }

  private async loadOnce(): Promise<void> {
    this.loading = true;
    const loaded = await loadCodeOrTell(this.options.load, 'an overlay', this.options.tell);
    this.loading = false;
    if (loaded !== undefined) await this.arrive(loaded.default);
  }

  private async arrive(component: Component): Promise<void> {
    this.component.value = component;
    await nextTick();
    this.armed.value = true;
  }
}
