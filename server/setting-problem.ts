import { SettingError } from './config';
import { UnusableDatabaseError } from './store/db';

/**
 * The one line that tells a person which setting stops the start, or undefined for a failure that
 * is not about the settings (and keeps its stack trace).
 */
export function settingProblem(error: unknown): string | undefined {
  if (error instanceof SettingError) return error.message;
  if (error instanceof UnusableDatabaseError) return `VARNHOLT_DB: cannot use ${error.path}: ${error.reason}`;
  return undefined;
}
