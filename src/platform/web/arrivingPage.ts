// A frame whose request fails shows the browser's error page, and nothing in it tries again (nor
// can the app look into a sandboxed frame to find out). So the page of a frame is asked for until
// it answers, and only then put in the frame; meanwhile the place says that it is missing. The
// check asks for the headers alone: the frame loads the page itself, apart from the page's cache.

import { onScopeDispose, ref, watch, type Ref } from 'vue';
import { keepLoading, type WakeSource } from './keepLoading';

export interface ArrivingPage {
  /** The page's address once it has answered. */
  readonly src: Ref<string | undefined>;
  /** Whether a request for it has failed since it was asked for. */
  readonly missing: Ref<boolean>;
}

async function pageAnswers(url: string): Promise<void> {
  // A page of another origin cannot be read from here (nor may the policy allow the request): the
  // frame loads it as it is.
  if (new URL(url, location.href).origin !== location.origin) return;
  const response = await fetch(url, { method: 'HEAD', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The page ${url} answered ${response.status}`);
}

export function useArrivingPage(url: () => string | undefined, wakes: WakeSource): ArrivingPage {
  const src = ref<string>();
  const missing = ref(false);
  let loading: { stop(): void } | undefined;
  watch(
    url,
    (asked) => {
      loading?.stop();
      src.value = undefined;
      missing.value = false;
      if (asked === undefined) return;
      loading = keepLoading(() => pageAnswers(asked), {
        wakes,
        failed: () => (missing.value = true),
        arrived: () => {
          missing.value = false;
          src.value = asked;
        },
      });
    },
    { immediate: true },
  );
  onScopeDispose(() => loading?.stop());
  return { src, missing };
}
