// The code of a screen, and of some host parts, arrives over the network on first use. When it
// cannot (the network dropped after the start screen showed), the user is told and the tap shows
// nothing; no failure is kept, so the next tap loads the code afresh.

import { CODE_NOT_LOADED_TEXT } from './messages';

/** What `load` gives, or undefined once `tell` has said that the code of `what` could not be loaded. */
export async function loadCodeOrTell<T>(
  load: () => Promise<T>,
  what: string,
  tell: (text: string) => void,
): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    console.error(`The code of ${what} could not be loaded`, error);
    tell(CODE_NOT_LOADED_TEXT);
    return undefined;
  }
}

/**
 * An import that, once it has arrived, gives its module at once. The module loader answers even a
 * repeated import of a module it holds in a task of its own, which waits behind the frames being
 * drawn (a window sliding in): whatever waits on the import would start that much later. A failed
 * import is not kept, so the next use imports afresh.
 */
export function keptImport<T>(importPart: () => Promise<T>): () => Promise<T> {
  let module: T | undefined;
  return async () => (module ??= await importPart());
}
