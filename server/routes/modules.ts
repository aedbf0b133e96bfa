import type { FastifyInstance } from 'fastify';
import { unitValue, yearValue } from '../http/form';
import { refusals, success } from '../http/messages';
import { moduleEndpoints } from '../store/module-lists';
import type { ModuleRepository } from '../store/modules';

export function moduleRoutes(app: FastifyInstance, modules: ModuleRepository): void {
  for (const { path, lists } of moduleEndpoints) {
    app.post(`/${path}`, async (request) => {
      const unitid = unitValue(request.body);
      const year = yearValue(request.body);
      if (unitid === undefined || year === undefined) return refusals.badRequest;
      const answer = modules.categoryListsOf(unitid, year, lists);
      if (answer === undefined) return refusals.noData;
      return success(path === 'api/xzlist' ? { ...answer, ...modules.salaryOf(unitid, year) } : answer);
    });
  }
}
