import type { FastifyInstance } from 'fastify';
import { formValue, pagingValue, yearValue } from '../http/form';
import { refusals, success } from '../http/messages';
import type { AlertRepository } from '../store/alerts';

export function alertRoutes(app: FastifyInstance, alerts: AlertRepository): void {
  app.post('/api/yjxxList', async (request) => {
    const year = yearValue(request.body);
    const paging = pagingValue(request.body);
    if (year === undefined || paging === undefined) return refusals.badRequest;
    // Without a kind (or with an empty one) every warning of the year counts.
    const type = formValue(request.body, 'type') || undefined;
    return success(alerts.warningsPage(year, type, paging));
  });

  app.post('/api/tsxxList', async (request) => {
    const year = yearValue(request.body);
    const paging = pagingValue(request.body);
    if (year === undefined || paging === undefined) return refusals.badRequest;
    return success(alerts.hintsPage(year, paging));
  });

  app.post('/api/qytzgList', async (request) => {
    const paging = pagingValue(request.body);
    if (paging === undefined) return refusals.badRequest;
    return success({ data: alerts.projectsPage(paging) });
  });
}
