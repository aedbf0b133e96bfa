import type { FastifyInstance } from 'fastify';
import { formValue, unitValue, yearValue } from '../http/form';
import { refusals, success } from '../http/messages';
import type { Db } from '../store/db';
import { healthOf, isAbilityCode, trendOf } from '../store/health';

export function healthRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/healthyData', async (request) => {
    const unitid = unitValue(request.body);
    const year = yearValue(request.body);
    if (unitid === undefined || year === undefined) return refusals.badRequest;
    const healthyData = healthOf(db, unitid, year);
    return healthyData === undefined ? refusals.noData : success({ healthyData });
  });

  app.post('/api/yearStatistics', async (request) => {
    const unitid = unitValue(request.body);
    const year = yearValue(request.body);
    // An absent or empty type asks for the total score.
    const type = formValue(request.body, 'type') ?? '';
    if (unitid === undefined || year === undefined || (type !== '' && !isAbilityCode(type))) return refusals.badRequest;
    const series = trendOf(db, unitid, year, type === '' ? undefined : type);
    return series === undefined ? refusals.noData : success(series);
  });
}
