import type { FastifyInstance } from 'fastify';
import { formValue, unitValue, yearValue } from '../http/form';
import { refusals, success } from '../http/messages';
import { isAbilityCode, type HealthRepository } from '../store/health';

export function healthRoutes(app: FastifyInstance, health: HealthRepository): void {
  app.post('/api/healthyData', async (request) => {
    const unitid = unitValue(request.body);
    const year = yearValue(request.body);
    if (unitid === undefined || year === undefined) return refusals.badRequest;
    const healthyData = health.healthOf(unitid, year);
    return healthyData === undefined ? refusals.noData : success({ healthyData });
  });

  app.post('/api/yearStatistics', async (request) => {
    const unitid = unitValue(request.body);
    const year = yearValue(request.body);
    // An absent or empty type asks for the total score.
    const type = formValue(request.body, 'type') ?? '';
    if (unitid === undefined || year === undefined || (type !== '' && !isAbilityCode(type))) return refusals.badRequest;
    const series = health.trendOf(unitid, year, type === '' ? undefined : type);
    return series === undefined ? refusals.noData : success(series);
  });
}
