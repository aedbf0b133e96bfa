import type { FastifyInstance } from 'fastify';
import { unitOf, unitOrAll, yearOf } from '../http/form';
import { refusals, success } from '../http/messages';
import { answers } from '../protocol/answers';
import { forms, type YearAndUnitForm, type YearForm, type YearOfUnitOrAllForm } from '../protocol/forms';
import { protocolRoute } from '../protocol/route-options';
import type { CatalogueRepository } from '../store/catalogue';
import type { AnswerCache } from './answer-cache';

// The catalogue paths that no screen of the app requests, answered from the same data.
export function catalogueRoutes(app: FastifyInstance, catalogue: CatalogueRepository, cache: AnswerCache): void {
  app.post('/api/unitlist', protocolRoute(forms.none, answers.units), (_request, reply) =>
    cache.send(reply, 'units', () => success({ list: catalogue.unitList() })),
  );

  app.post<{ Body: YearOfUnitOrAllForm }>(
    '/api/monthStatistics',
    protocolRoute(forms.yearOfUnitOrAll, answers.series),
    (request, reply) => {
      const year = yearOf(request.body);
      const unitid = unitOrAll(request.body.unitID);
      return cache.send(reply, `months ${year} ${unitid === undefined ? '*' : `=${unitid}`}`, () =>
        success(catalogue.monthlyWarnings(year, unitid)),
      );
    },
  );

  app.post<{ Body: YearAndUnitForm }>(
    '/api/wagesData',
    protocolRoute(forms.yearAndUnit, answers.series),
    (request, reply) => {
      const unitid = unitOf(request.body);
      const year = yearOf(request.body);
      return cache.send(reply, `wages ${year} ${unitid}`, () => {
        const series = catalogue.wageTrend(unitid, year);
        return series === undefined ? refusals.noData : success(series);
      });
    },
  );

  app.post<{ Body: YearForm }>('/api/gztData', protocolRoute(forms.year, answers.yearSummary), (request, reply) => {
    const year = yearOf(request.body);
    return cache.send(reply, `summary ${year}`, () => success(catalogue.yearSummary(year)));
  });
}
