import { lookAlikeProblem } from '../text/look-alikes';

// Account names are what people read in listings and type at the login: two names that look alike
// would let one account pass for another, so a name is kept in one form and look-alikes are refused.

const longestAccountName = 64;

/** The form in which a name is stored and looked up: NFC, so that a decomposed "josé" is the same name. */
export const storedName = (name: string): string => name.normalize('NFC');

/**
 * What a name looks like to a reader: compatibility forms (full-width letters, ligatures) folded and
 * letter case ignored. Upper then lower case folds "ß" with "ss" and the Greek sigmas, as full case
 * folding does.
 */
const lookAlikeKey = (name: string): string => name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');

/** Why the name cannot be an account's, or undefined when it can. */
export function accountNameProblem(name: string, existing: readonly string[]): string | undefined {
  const stored = storedName(name);
  const length = Array.from(stored).length;
  if (length === 0 || length > longestAccountName) return `NAME must be 1 to ${longestAccountName} characters`;
  const lookAlike = lookAlikeProblem(stored);
  if (lookAlike !== undefined) return `NAME must not hold ${lookAlike}`;
  if (stored.trim() !== stored) return 'NAME must not begin or end with a space';
  const key = lookAlikeKey(stored);
  const twin = existing.find((other) => lookAlikeKey(other) === key);
  if (twin !== undefined) return `NAME looks like the existing account "${twin}"`;
  return undefined;
}
