import type { FastifyInstance } from 'fastify';
import { unitValue, yearValue } from '../http/form';
import { refusals, success } from '../http/messages';
import type { Db } from '../store/db';
import { moduleEndpoints } from '../store/module-lists';
import { categoryListsOf, salaryOf } from '../store/modules';

export function moduleRoutes(app: FastifyInstance, db: Db): void {
  for (const { path, lists } of moduleEndpoints) {
    app.post(`/${path}`, async (request) => {
      const unitid = unitValue(request.body);
      const year = yearValue(request.body);
      if (unitid === undefined || year === undefined) return refusals.badRequest;
      const answer = categoryListsOf(db, unitid, year, lists);
      if (answer === undefined) return refusals.noData;
      return success(path === 'api/xzlist' ? { ...answer, ...salaryOf(db, unitid, year) } : answer);
    });
  }
}
