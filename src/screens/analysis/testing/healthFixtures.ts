// Backend answers and the opening record shared by the health and ability detail tests.

/** The ranking record a ranking list hands on, with the list's year. */
export const openedRecord = {
  unitid: 'u17',
  unitname: 'Kestrowan Investment (Group) Co., Ltd.',
  score: 652.5,
  pj: 'B+',
  year: 2021,
};

export const indicators = (...values: unknown[]) =>
  values.map((value, i) => ({ title: `指标${String(i + 1)}`, value }));

export const healthyData = {
  flpjBzxxb: { pjdj: 'B+', pjsy: '企业经营状况良好' },
  totalscore: 652.5,
  zhEntity: { jzcsyl: 8.25, yszkzl: '5.1', zbbzzzl: 103, zcfzl: 45.6 },
  zcfz_score: 95,
  yynl_score: 240,
  ylnl_score: 150,
  zcfz_jbzblist: indicators(40, 0),
  zcfz_xzzblist: indicators(55),
  yynl_jbzblist: indicators(120, 60),
  yynl_xzzblist: indicators(60),
  ylnl_jbzblist: indicators(100),
  ylnl_xzzblist: indicators(50, '0'),
};

export const healthAnswer = (data: unknown) => ({ code: 0, msg: '', healthyData: data });

export const trendAnswer = { code: '0', titles: ['2019', '2020', '2021'], values: [610, 633.5, 652.5] };
