import { readNumber } from '../shell/read';

const top = '#336699';
const yellow = '#ffff00';
const orange = '#ff9900';
const red = '#ff3300';

/** Lower limits of the top, yellow and orange bands; below the last one a score is red. */
const lowerLimitsByTitle = new Map<string, readonly [number, number, number]>([
  ['企业偿债能力', [100, 80, 60]],
  ['企业营运能力', [240, 210, 150]],
  ['企业盈利能力', [145, 120, 100]],
]);

const bandColours = [top, yellow, orange] as const;

/** Band colour of a gauge titled `type` showing `score`; a score that is no number is in the lowest band. */
export function getYlnl(type: string, score: unknown): string {
  const limits = lowerLimitsByTitle.get(type);
  if (limits === undefined) return top;
  const value = readNumber(score);
  if (value === undefined) return red;
  return bandColours[limits.findIndex((limit) => value >= limit)] ?? red;
}
