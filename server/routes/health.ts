/*
 * Answers two POST forms about one unit in one year, its health record and its trend, from the
 * repository by way of the answer cache. In both, the function given to the cache turns an
 * undefined result into the no-data refusal.
 */
import type { FastifyInstance } from 'fastify';
import { unitOf, yearOf } from '../http/form';
import { refusals, success } from '../http/messages';
import { answers } from '../protocol/answers';
import { forms } from '../protocol/form-schemas';
import { protocolRoute, protocolRoutes } from '../protocol/route-options';
import type { HealthRepository } from '../store/health';
import type { AnswerCache } from './answer-cache';

export function healthRoutes(app: FastifyInstance, health: HealthRepository, cache: AnswerCache): void {
  const routes = protocolRoutes(app);
  routes.post('/api/healthyData', protocolRoute(forms.yearAndUnit, answers.health), (request, reply) => {
    const unitid = unitOf(request.body);
    const year = yearOf(request.body);
    cache.send(reply, `health ${year} ${unitid}`, () => {
      const healthyData = health.healthOf(unitid, year);
      return healthyData === undefined ? refusals.noData : success({ healthyData });
    });
  });

  routes.post('/api/yearStatistics', protocolRoute(forms.trend, answers.series), (request, reply) => {
    const unitid = unitOf(request.body);
    const year = yearOf(request.body);
    // An absent or empty type asks for the total score.
    const ability = request.body.type || undefined;
    // An absent type leaves its place in the key empty, so 'trend 2021  QY001' with two spaces
    // stays apart from 'trend 2021 cznl QY001'.
    cache.send(reply, `trend ${year} ${ability ?? ''} ${unitid}`, () => {
      const series = health.trendOf(unitid, year, ability);
      return series === undefined ? refusals.noData : success(series);
    });
  });
}
