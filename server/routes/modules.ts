/*
 * Registers one POST route for each entry of `moduleEndpoints`, answering with the category lists
 * of one unit and year. Answers pass through the cache, which gets a callback to build them from
 * the repository.
 */
import type { FastifyInstance } from 'fastify';
import { unitOf, yearOf } from '../http/form';
import { refusals, success } from '../http/messages';
import { moduleAnswer } from '../protocol/answers';
import { forms } from '../protocol/form-schemas';
import { protocolRoute, protocolRoutes } from '../protocol/route-options';
import { moduleEndpoints } from '../store/module-lists';
import type { ModuleRepository } from '../store/modules';
import type { AnswerCache } from './answer-cache';

export function moduleRoutes(app: FastifyInstance, modules: ModuleRepository, cache: AnswerCache): void {
  const routes = protocolRoutes(app);
  for (const { path, lists } of moduleEndpoints) {
    // One flag steers both the answer schema and the answer itself, so the two agree on the salary
    // fields.
    const withSalary = path === 'api/xzlist';
    const options = protocolRoute(forms.yearAndUnit, moduleAnswer(lists, withSalary));
    routes.post(`/${path}`, options, (request, reply) => {
      const unitid = unitOf(request.body);
      const year = yearOf(request.body);
      // The key holds all that the answer depends on, as in `api/xzlist 2021 QY001`; a further
      // input would have to join it.
      cache.send(reply, `${path} ${year} ${unitid}`, () => {
        const categories = modules.categoryListsOf(unitid, year, lists);
        if (categories === undefined) return refusals.noData;
        return success(withSalary ? { ...categories, ...modules.salaryOf(unitid, year) } : categories);
      });
    });
  }
}
