/*
 * Registers three POST routes for paged lists of warnings, hints and projects. A handler takes its
 * values from a form the schema has already checked, joins them into a cache key and passes on a
 * function that queries the repository, run when no answer is kept under that key. A value the
 * answer depends on but the key lacks would make differing requests share one answer.
 */
import type { FastifyInstance } from 'fastify';
import { pagingOf, yearOf } from '../http/form';
import { success } from '../http/messages';
import { answers } from '../protocol/answers';
import { forms } from '../protocol/form-schemas';
import { protocolRoute, protocolRoutes } from '../protocol/route-options';
import type { AlertRepository } from '../store/alerts';
import type { AnswerCache } from './answer-cache';

export function alertRoutes(app: FastifyInstance, alerts: AlertRepository, cache: AnswerCache): void {
  const routes = protocolRoutes(app);
  routes.post('/api/yjxxList', protocolRoute(forms.warnings, answers.warnings), (request, reply) => {
    const year = yearOf(request.body);
    const { pageNo, pageSize } = pagingOf(request.body);
    // Without a kind (or with an empty one) every warning of the year counts.
    const type = request.body.type || undefined;
    // The kind comes last because it is free text and may hold spaces. Missing and blank kinds
    // share a key: for 2021, page 1 of 15 rows, both give "warnings 2021 1 15 ".
    cache.send(reply, `warnings ${year} ${pageNo} ${pageSize} ${type ?? ''}`, () =>
      success(alerts.warningsPage(year, type, { pageNo, pageSize })),
    );
  });

  routes.post('/api/tsxxList', protocolRoute(forms.yearPage, answers.hints), (request, reply) => {
    const year = yearOf(request.body);
    const { pageNo, pageSize } = pagingOf(request.body);
    cache.send(reply, `hints ${year} ${pageNo} ${pageSize}`, () =>
      success(alerts.hintsPage(year, { pageNo, pageSize })),
    );
  });

  routes.post('/api/qytzgList', protocolRoute(forms.page, answers.projects), (request, reply) => {
    const { pageNo, pageSize } = pagingOf(request.body);
    cache.send(reply, `projects ${pageNo} ${pageSize}`, () =>
      success({ data: alerts.projectsPage({ pageNo, pageSize }) }),
    );
  });
}
