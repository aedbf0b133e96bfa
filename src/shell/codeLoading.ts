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
