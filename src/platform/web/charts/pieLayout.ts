// How a pie fits its area: the glow around its slices and the room of its outside labels.
//
// The glow. A shadow as wide as a pie's glow does not fit the filter region that the SVG renderer
// gives each slice (three times the slice's own box), so it would end in hard-edged rectangles. It is
// drawn instead as the chart's background: a radial gradient of the shadow colour around the pie's
// centre that has faded out before the nearest edge of the area, so no edge shows at any size.
//
// The labels. The label lines of the outside slice names keep the lengths they are given where the
// names fit beside the pie; on a narrow area the lines get shorter first, so that a name stays whole,
// and what room is left for the names is where they fit (./labelFit).

import type { RadialGradientObject } from 'echarts';
import type { PieGroup, Shadow } from '../../../charts/chartSpec';
import { STANDARD_FONT_SIZE, textWidth } from './labelFit';

export interface AreaSize {
  readonly width: number;
  readonly height?: number;
}

/**
 * The background glow of a pie whose slices cast `shadow`: a circle as wide as the area allows around
 * the pie's centre. Without the area's size it is drawn in the area's proportions.
 */
export function glowBehind(pie: PieGroup, shadow: Shadow, area: AreaSize | undefined): RadialGradientObject {
  const width = area?.width ?? 1;
  const height = area?.height ?? width;
  const x = (pie.centre.x / 100) * width;
  const y = (pie.centre.y / 100) * height;
  const reach = Math.max(0, Math.min(x, width - x, y, height - y));
  const radius = ((pie.radius.outer / 100) * Math.min(width, height)) / 2;
  const outer = radius / Math.max(reach, Number.EPSILON);
  const colour = shadow.colour;
  return {
    type: 'radial',
    x,
    y,
    r: reach,
    global: area !== undefined,
    colorStops: [
      { offset: 0, color: withAlpha(colour, 0.6) },
      { offset: Math.min(outer, 0.95), color: withAlpha(colour, 0.35) },
      { offset: 1, color: withAlpha(colour, 0) },
    ],
  };
}

/** A shadow this wide is drawn as a glow behind the pie rather than by the renderer. */
export const isGlow = (shadow: Shadow | undefined): shadow is Shadow => (shadow?.blur ?? 0) > GLOW_BLUR;
const GLOW_BLUR = 40;

// Room that ECharts keeps between a label line's end and its text, and at the area's edge.
const TEXT_GAP = 5;
const EDGE_GAP = 4;
const SHORTEST_FIRST = 6;
const SHORTEST_SECOND = 4;

export interface LabelLines {
  readonly first: number | undefined;
  readonly second: number | undefined;
  /** The width left for a name beside the pie, when the area is known. */
  readonly textRoom?: number;
}

/** The label line lengths that leave the longest name room beside the pie. */
export function labelLinesFor(
  pie: PieGroup,
  names: readonly string[],
  fontSize: number | undefined,
  area: AreaSize | undefined,
): LabelLines {
  const first = pie.label?.kind === 'sliceNames' ? pie.label.line?.firstSegment : undefined;
  const second = pie.label?.kind === 'sliceNames' ? pie.label.line?.secondSegment : undefined;
  if (area === undefined || first === undefined || second === undefined) return { first, second };
  const radius = ((pie.radius.outer / 100) * Math.min(area.width, area.height ?? area.width)) / 2;
  const centreX = (pie.centre.x / 100) * area.width;
  const side = Math.min(centreX, area.width - centreX) - radius - TEXT_GAP - EDGE_GAP;
  const text = Math.max(0, ...names.map((name) => textWidth(name, fontSize ?? STANDARD_FONT_SIZE)));
  const budget = Math.floor(side - text);
  if (budget >= first + second) return { first, second, textRoom: side - first - second };
  const shorterSecond = Math.max(SHORTEST_SECOND, Math.min(second, budget - first));
  const shorterFirst = Math.max(SHORTEST_FIRST, Math.min(first, budget - shorterSecond));
  return { first: shorterFirst, second: shorterSecond, textRoom: side - shorterFirst - shorterSecond };
}

/** The colour at an opacity; only hexadecimal colours are taken apart, others keep their own. */
function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex === undefined) return colour;
  const full = hex.length === 3 ? hex.replace(/./g, (digit) => digit + digit) : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgba(${String(r)}, ${String(g)}, ${String(b)}, ${String(alpha)})`;
}
