// The HR screen: head-count rings by sex and by education, the age rose of the management, and bars
// of head counts by rank.

import { createJbBar, createJbCustomPie, createJbPie } from '../../../charts/moduleCharts';
import { field, readNumber, readRecords } from '../../../shell/read';
import { countRange, labelledValues, totalOf } from './categories';
import { chartPanel, type ModuleTable } from './moduleTable';

const countOf = (list: unknown) => labelledValues(list, 'name', 'num');

export const hrModule: ModuleTable = {
  endpoint: 'getRslistUrl',
  panels: [
    chartPanel('人事人员性别分析', 'pie3'),
    chartPanel('人事人员学历分析', 'pie4'),
    chartPanel('人事人员-曲线图分析', 'pie'),
    chartPanel('人事人员-柱状图分析', 'bar1'),
  ],
  startFigures: [],
  draw({ charts }, answer) {
    const ranks = countOf(field(answer, 'jblist'));
    const sexes = countOf(field(answer, 'sexlist'));
    const education = countOf(field(answer, 'edulist'));
    // The age records go to the chart as received; a null value counts as 0 only for the range.
    const ages = readRecords(field(answer, 'ages'));
    const ageRange = countRange(ages.map((age) => readNumber(field(age, 'value')) ?? 0));

    createJbPie(charts, 'pie3', sexes, '性别分析', totalOf(sexes));
    createJbPie(charts, 'pie4', education, '文化程度分析', totalOf(education));
    createJbCustomPie(charts, 'pie', ages, '决策管理层、中层年龄分析', ageRange.min, ageRange.max);
    createJbBar(
      charts,
      'bar1',
      ranks,
      ranks.map((rank) => rank.name),
    );
  },
};
