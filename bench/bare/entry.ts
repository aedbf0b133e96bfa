// The reference of the chart benchmark: the same ECharts options drawn straight into bare areas of the
// same sizes, with no screen, no view layer and no host around them.

import { init } from '../../src/platform/web/charts/echartsParts';
import { toEChartsOption } from '../../src/platform/web/charts/toEChartsOption';
import { healthScreenSpecs, type AnsweredLoad } from './healthSpecs';

interface AreaSize {
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

declare global {
  interface Window {
    drawBare(load: AnsweredLoad, sizes: readonly AreaSize[]): Promise<number>;
  }
}

const drawnAll = (hosts: readonly HTMLElement[]): boolean =>
  hosts.every((host) => host.querySelector('svg path, svg text') !== null);

window.drawBare = async (load, sizes) => {
  const specs = await healthScreenSpecs(load);
  document.body.replaceChildren();
  const areas = sizes.flatMap((size) => {
    const spec = specs.get(size.id);
    if (!spec) return [];
    const host = document.createElement('div');
    host.style.width = `${size.width}px`;
    host.style.height = `${size.height}px`;
    document.body.append(host);
    return [{ host, option: toEChartsOption(spec) }];
  });
  const start = performance.now();
  for (const { host, option } of areas) init(host, undefined, { renderer: 'svg' }).setOption(option);
  const hosts = areas.map((a) => a.host);
  return new Promise((resolve) => {
    const check = (): void => {
      if (drawnAll(hosts)) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    check();
  });
};
