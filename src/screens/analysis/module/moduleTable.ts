// What distinguishes one module statistics screen from another: its endpoint, its section panels
// and the steps that draw a successful answer into them.

import type { ChartFacility } from '../../../charts/facility';
import type { EndpointAccessor } from '../../../shell/backend';
import type { BackendRecord } from '../../../shell/read';
import type { Enterprise } from '../shared/enterprise';

/** A section panel: a heading over chart areas (two share the width) or over the figure list. */
export type Panel =
  | { readonly kind: 'charts'; readonly heading: string; readonly areas: readonly string[] }
  | { readonly kind: 'figures'; readonly heading: string };

export interface FigureLine {
  readonly label: string;
  readonly value: string;
}

export interface ModuleModel extends Enterprise {
  contentHeight: number;
  readonly panels: readonly Panel[];
  figures: readonly FigureLine[];
}

interface ModuleDrawing {
  readonly charts: ChartFacility;
  readonly model: ModuleModel;
}

export interface ModuleTable {
  readonly endpoint: EndpointAccessor;
  readonly panels: readonly Panel[];
  /** The figure list before the first answer; only the salary screen has one. */
  readonly startFigures: readonly FigureLine[];
  /** Draws a successful answer in the module's own order. */
  readonly draw: (drawing: ModuleDrawing, answer: BackendRecord) => void;
}

export const chartPanel = (heading: string, ...areas: string[]): Panel => ({ kind: 'charts', heading, areas });
