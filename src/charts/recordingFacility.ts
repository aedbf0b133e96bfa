// A chart facility for tests: keeps what each builder drew, in order.

import type { ChartKind, ChartSpec } from './chartSpec';
import type { ChartFacility } from './facility';

export interface Drawing {
  readonly areaId: string;
  readonly spec: ChartSpec;
}

export function drawingsOf(build: (charts: ChartFacility) => void): Drawing[] {
  const drawings: Drawing[] = [];
  build({ draw: (areaId, spec) => drawings.push({ areaId, spec }) });
  return drawings;
}

/** The one chart a build draws, which must be of `kind`. */
export function drawnChart<K extends ChartKind>(
  kind: K,
  build: (charts: ChartFacility) => void,
): Extract<ChartSpec, { kind: K }> {
  const drawings = drawingsOf(build);
  const [only] = drawings;
  if (drawings.length !== 1 || only === undefined)
    throw new Error(`expected one drawing, got ${String(drawings.length)}`);
  if (!isKind(only.spec, kind)) throw new Error(`expected a ${kind} chart, got ${only.spec.kind}`);
  return only.spec;
}

function isKind<K extends ChartKind>(spec: ChartSpec, kind: K): spec is Extract<ChartSpec, { kind: K }> {
  return spec.kind === kind;
}
