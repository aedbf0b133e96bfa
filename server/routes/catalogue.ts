import type { FastifyInstance } from 'fastify';
import { unitValue, yearValue } from '../http/form';
import { refusals, success } from '../http/messages';
import { monthlyWarnings, unitList, wageTrend, yearSummary } from '../store/catalogue';
import type { Db } from '../store/db';

// The catalogue paths that no screen of the app requests, answered from the same data.
export function catalogueRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/unitlist', async () => success({ list: unitList(db) }));

  app.post('/api/monthStatistics', async (request) => {
    const year = yearValue(request.body);
    if (year === undefined) return refusals.badRequest;
    return success(monthlyWarnings(db, year, unitValue(request.body)));
  });

  app.post('/api/wagesData', async (request) => {
    const unitid = unitValue(request.body);
    const year = yearValue(request.body);
    if (unitid === undefined || year === undefined) return refusals.badRequest;
    const series = wageTrend(db, unitid, year);
    return series === undefined ? refusals.noData : success(series);
  });

  app.post('/api/gztData', async (request) => {
    const year = yearValue(request.body);
    return year === undefined ? refusals.badRequest : success(yearSummary(db, year));
  });
}
