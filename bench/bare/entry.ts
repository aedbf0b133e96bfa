// The reference of the chart benchmark: the same ECharts options drawn straight into bare areas of the
// same sizes, with no screen, no view layer and no host around them. Like the app, the page asks for
// the two answers over HTTP and draws once both have come.

import { init } from '../../src/platform/web/charts/echartsParts';
import { toEChartsOption } from '../../src/platform/web/charts/toEChartsOption';
import { BARE_ANSWER_PATHS, BARE_SCOPE } from './contract';
import { healthScreenSpecs } from './healthSpecs';

const params = { unitid: 'bench', unitname: 'bench', year: 2021 };
let charts: Array<ReturnType<typeof init>> = [];

const answer = async (path: string): Promise<unknown> => (await fetch(path, { method: 'POST' })).json();

window.prepareBare = (sizes) => {
  for (const chart of charts) chart.dispose();
  charts = [];
  const holder = document.createElement('div');
  holder.id = BARE_SCOPE.slice(1);
  const hosts = sizes.map((size) => {
    const host = document.createElement('div');
    host.dataset.chart = size.id;
    host.style.width = `${size.width}px`;
    host.style.height = `${size.height}px`;
    holder.append(host);
    return host;
  });
  document.body.replaceChildren(holder);
  void Promise.all(BARE_ANSWER_PATHS.map(answer)).then(async ([yearStatistics, healthyData]) => {
    const specs = await healthScreenSpecs({ params, healthyData, yearStatistics });
    const widths = hosts.map((host) => host.clientWidth);
    hosts.forEach((host, at) => {
      const spec = specs.get(host.dataset.chart ?? '');
      if (spec === undefined) return;
      const chart = init(host, undefined, { renderer: 'svg' });
      chart.setOption(toEChartsOption(spec, { width: widths[at] ?? 0 }));
      charts.push(chart);
    });
  });
};
