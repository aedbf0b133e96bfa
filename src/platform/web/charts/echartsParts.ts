// The part of ECharts the app draws with: its four chart kinds, the components they use and the SVG
// renderer. Whatever imports this module carries ECharts into its chunk.

import { BarChart, GaugeChart, LineChart, PieChart } from 'echarts/charts';
import {
  AriaComponent,
  GridComponent,
  LegendPlainComponent,
  TitleComponent,
  TooltipComponent,
  VisualMapContinuousComponent,
} from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

use([
  GaugeChart,
  LineChart,
  BarChart,
  PieChart,
  GridComponent,
  TooltipComponent,
  LegendPlainComponent,
  VisualMapContinuousComponent,
  TitleComponent,
  AriaComponent,
  SVGRenderer,
]);

export { init };
