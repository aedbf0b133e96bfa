import type { FastifyInstance } from 'fastify';
import { formValue, pagingValue, yearValue } from '../http/form';
import { refusals, success } from '../http/messages';
import { hintsPage, projectsPage, warningsPage } from '../store/alerts';
import type { Db } from '../store/db';

export function alertRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/yjxxList', async (request) => {
    const year = yearValue(request.body);
    const paging = pagingValue(request.body);
    if (year === undefined || paging === undefined) return refusals.badRequest;
    // Without a kind (or with an empty one) every warning of the year counts.
    const type = formValue(request.body, 'type') || undefined;
    return success(warningsPage(db, year, type, paging));
  });

  app.post('/api/tsxxList', async (request) => {
    const year = yearValue(request.body);
    const paging = pagingValue(request.body);
    if (year === undefined || paging === undefined) return refusals.badRequest;
    return success(hintsPage(db, year, paging));
  });

  app.post('/api/qytzgList', async (request) => {
    const paging = pagingValue(request.body);
    if (paging === undefined) return refusals.badRequest;
    return success({ data: projectsPage(db, paging) });
  });
}
