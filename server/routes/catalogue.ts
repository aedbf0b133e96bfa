import type { FastifyInstance } from 'fastify';
import { unitValue, yearValue } from '../http/form';
import { refusals, success } from '../http/messages';
import type { CatalogueRepository } from '../store/catalogue';

// The catalogue paths that no screen of the app requests, answered from the same data.
export function catalogueRoutes(app: FastifyInstance, catalogue: CatalogueRepository): void {
  app.post('/api/unitlist', async () => success({ list: catalogue.unitList() }));

  app.post('/api/monthStatistics', async (request) => {
    const year = yearValue(request.body);
    if (year === undefined) return refusals.badRequest;
    return success(catalogue.monthlyWarnings(year, unitValue(request.body)));
  });

  app.post('/api/wagesData', async (request) => {
    const unitid = unitValue(request.body);
    const year = yearValue(request.body);
    if (unitid === undefined || year === undefined) return refusals.badRequest;
    const series = catalogue.wageTrend(unitid, year);
    return series === undefined ? refusals.noData : success(series);
  });

  app.post('/api/gztData', async (request) => {
    const year = yearValue(request.body);
    return year === undefined ? refusals.badRequest : success(catalogue.yearSummary(year));
  });
}
