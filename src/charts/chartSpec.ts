// The plain description of one chart that the builders hand to a chart facility. It holds data only
// (no functions, no library objects), so any facility can honour it and tests can compare it whole.
// A field left out means the facility's standard look.
//
// Units: lengths, widths and font sizes are display pixels; margins, centres and pie radii are
// percentages of the drawing area (radii of half its smaller side); gauge offsets are percent of the
// gauge radius from its centre, y growing downward; angles are degrees, 0 at 3 o'clock, growing
// counter-clockwise, a gauge arc running clockwise from its start to its end angle.

/** '#rrggbb' or 'rgba(r, g, b, a)'. */
type Colour = string;

/** A point in fractions of the filled shape's bounding box: (0, 0) to (0, 1) runs top to bottom. */
interface BoxPoint {
  readonly x: number;
  readonly y: number;
}

interface GradientStop {
  readonly offset: number;
  readonly colour: Colour;
}

interface LinearGradient {
  readonly from: BoxPoint;
  readonly to: BoxPoint;
  readonly stops: readonly GradientStop[];
}

export type Fill = Colour | LinearGradient;

export interface Shadow {
  readonly colour: Colour;
  readonly blur: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export interface TextLook {
  readonly colour?: Colour;
  readonly fontSize?: number;
}

/** A gauge offset in percent of its radius. */
export interface GaugeOffset {
  readonly x: number;
  readonly y: number;
}

/** A figure of a series; null is a value that is missing (a gap in a line, no slice). */
export type Figure = number | null;

/** What a tap shows: nothing, every value of the category, the same with its band shaded, or the slice. */
export type TooltipMode = 'none' | 'axis' | 'axisShaded' | 'item';

interface ChartCommon {
  readonly areaId: string;
  readonly tooltip: TooltipMode;
}

export interface LegendGroup {
  /** On a pie, no entries means the names of the slices. */
  readonly entries: readonly string[];
  /** Left out, the legend stands in the facility's standard place. */
  readonly placement?: {
    readonly orientation: 'horizontal';
    readonly bottom: number;
    readonly centred: boolean;
  };
  readonly text?: TextLook;
}

interface PlotGroup {
  readonly margins: {
    readonly left?: number;
    readonly right?: number;
    readonly top?: number;
    readonly bottom?: number;
  };
  /** The axis labels are fitted inside the margins rather than hanging outside them. */
  readonly labelsInsideMargins: boolean;
}

interface CategoryAxisGroup {
  readonly labels: readonly string[];
  readonly label?: TextLook;
  /** True: the first and last values sit on the ends of the axis; false: in the middle of their bands. */
  readonly edgePlacement?: boolean;
}

interface ValueAxisGroup {
  readonly label?: TextLook;
}

/** Line and bar charts: one category axis along the bottom, one value axis at the left. */
interface CartesianGroups {
  /** Left out: no legend. */
  readonly legend?: LegendGroup;
  readonly plot: PlotGroup;
  readonly categoryAxis: CategoryAxisGroup;
  readonly valueAxis: ValueAxisGroup;
}

export interface LineSeries {
  readonly name: string;
  readonly values: readonly Figure[];
  readonly stackGroup?: string;
  /** Colour of the line and of its points. */
  readonly fill?: Fill;
  readonly lineWidth?: number;
  /** Points are hollow circles of this size. */
  readonly pointSize?: number;
}

export interface BarSeries {
  readonly name?: string;
  readonly values: readonly Figure[];
  readonly fill?: Fill;
  readonly emphasisFill?: Fill;
  /** A full-height bar drawn behind each bar. */
  readonly backgroundBars?: Fill;
}

export interface Slice {
  readonly name: string;
  readonly value: Figure;
}

export interface PieSeries {
  readonly name: string;
  readonly slices: readonly Slice[];
  readonly fill?: Fill;
  readonly shadow?: Shadow;
}

export interface GaugeSeries {
  readonly value: Figure;
}

export interface LineChartSpec extends ChartCommon, CartesianGroups {
  readonly kind: 'line';
  readonly series: readonly LineSeries[];
}

export interface BarChartSpec extends ChartCommon, CartesianGroups {
  readonly kind: 'bar';
  readonly series: readonly BarSeries[];
}

/** One text for the whole pie, at its centre. */
export interface PieCentreText {
  readonly kind: 'centreText';
  readonly text: string;
  readonly fontSize?: number;
  readonly colour?: Colour;
}

/** Each slice's name outside the pie, joined to its slice by a line. */
interface PieSliceNames {
  readonly kind: 'sliceNames';
  readonly fontSize?: number;
  readonly colour?: Colour;
  readonly line?: {
    readonly colour?: Colour;
    /** 0 (straight) to 1. */
    readonly smoothness?: number;
    readonly firstSegment?: number;
    readonly secondSegment?: number;
  };
}

type PieLabel = PieCentreText | PieSliceNames;

export interface PieGroup {
  readonly centre: { readonly x: number; readonly y: number };
  /** Inner 0 gives a full pie. */
  readonly radius: { readonly inner: number; readonly outer: number };
  /** A slice's length grows with its value, the largest reaching the outer radius. */
  readonly roseByRadius: boolean;
  /** With no slice to draw, the pie's shape stands in light grey; left out, an empty pie draws nothing. */
  readonly emptyShape?: boolean;
  readonly label?: PieLabel;
  /**
   * Each slice keeps the hue and saturation of its fill, with a lightness running linearly from 0
   * (black) at `low` to 1 (white) at `high`. No control of the shading is shown.
   */
  readonly lightnessByValue?: { readonly low: number; readonly high: number };
  /**
   * Each slice scales up from the centre with an elastic easing after its own delay, drawn at random
   * within the range by the facility when it draws.
   */
  readonly entryAnimation?: {
    readonly kind: 'elasticScaleFromCentre';
    readonly sliceDelayMs: { readonly min: number; readonly max: number };
  };
}

export interface PieChartSpec extends ChartCommon {
  readonly kind: 'pie';
  /** Left out: no legend. */
  readonly legend?: LegendGroup;
  readonly pie: PieGroup;
  readonly series: readonly PieSeries[];
}

/** A part of a gauge that is either hidden or shown with its settings. */
type Shown<T extends object> = { readonly shown: false } | ({ readonly shown: true } & T);

export interface GaugeValueText {
  /** The figures carry this many decimals, rounded halves upward, and are followed by `unit`. */
  readonly decimals: number;
  readonly unit: string;
  readonly fontSize: number;
  readonly colour: Colour;
  /** Set: the figures in this weight and the unit in the normal one. */
  readonly numberWeight?: 'bold' | 'bolder';
  readonly offset: GaugeOffset;
  readonly box?: { readonly height: number; readonly lineHeight: number; readonly border: boolean };
  /** The figures run from the previous value (0 at first) to the new one while the arc is drawn. */
  readonly countUp: boolean;
}

export interface GaugeGroup {
  readonly scale: { readonly min: number; readonly max?: number; readonly divisions?: number };
  readonly arc?: { readonly startAngle: number; readonly endAngle: number };
  /** Colour of the progress arc. */
  readonly fill: Fill;
  readonly shadow?: Shadow;
  /** The full arc behind the progress arc. */
  readonly track: { readonly width: number; readonly roundEnds?: boolean };
  readonly progress: Shown<{ readonly width: number; readonly roundEnds?: boolean }>;
  readonly pointer: Shown<object>;
  readonly ticks: Shown<object>;
  readonly splitLines: Shown<{
    readonly distance: number;
    readonly length: number;
    readonly width: number;
    readonly colour: Colour;
  }>;
  readonly scaleLabels: Shown<{ readonly distance: number; readonly colour: Colour; readonly fontSize: number }>;
  /** The cap at the centre. */
  readonly anchor?: Shown<{ readonly abovePointer: boolean; readonly size: number; readonly borderWidth: number }>;
  readonly caption: Shown<{
    readonly text: string;
    readonly fontSize: number;
    readonly colour: Colour;
    readonly offset: GaugeOffset;
  }>;
  readonly valueText: GaugeValueText;
}

export interface GaugeChartSpec extends ChartCommon {
  readonly kind: 'gauge';
  readonly gauge: GaugeGroup;
  readonly series: readonly GaugeSeries[];
}

export type ChartSpec = LineChartSpec | BarChartSpec | PieChartSpec | GaugeChartSpec;

export type ChartKind = ChartSpec['kind'];
