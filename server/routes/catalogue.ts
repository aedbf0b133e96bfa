/*
 * Registers four POST routes that check a form, read the year and unit from it, and hand the
 * answer cache a key together with a function that builds the answer from the repository. The key
 * names every form value that the function reads, so two requests that differ in one of them never
 * share a key.
 */
import type { FastifyInstance } from 'fastify';
import { unitOf, unitOrAll, yearOf } from '../http/form';
import { refusals, success } from '../http/messages';
import { answers } from '../protocol/answers';
import { forms } from '../protocol/form-schemas';
import { protocolRoute, protocolRoutes } from '../protocol/route-options';
import type { CatalogueRepository } from '../store/catalogue';
import type { AnswerCache } from './answer-cache';

// The catalogue paths that no screen of the app requests, answered from the same data.
export function catalogueRoutes(app: FastifyInstance, catalogue: CatalogueRepository, cache: AnswerCache): void {
  const routes = protocolRoutes(app);
  routes.post('/api/unitlist', protocolRoute(forms.none, answers.units), (_request, reply) =>
    cache.send(reply, 'units', () => success({ list: catalogue.unitList() })),
  );

  routes.post('/api/monthStatistics', protocolRoute(forms.yearOfUnitOrAll, answers.series), (request, reply) => {
    const year = yearOf(request.body);
    const unitid = unitOrAll(request.body.unitID);
    // All units and one unit need keys that cannot meet: '*' stands for all, and '=' goes before a
    // given id, so a unit with the id '*' would get 'months 2021 =*'.
    cache.send(reply, `months ${year} ${unitid === undefined ? '*' : `=${unitid}`}`, () =>
      success(catalogue.monthlyWarnings(year, unitid)),
    );
  });

  routes.post('/api/wagesData', protocolRoute(forms.yearAndUnit, answers.series), (request, reply) => {
    const unitid = unitOf(request.body);
    const year = yearOf(request.body);
    cache.send(reply, `wages ${year} ${unitid}`, () => {
      const series = catalogue.wageTrend(unitid, year);
      return series === undefined ? refusals.noData : success(series);
    });
  });

  routes.post('/api/gztData', protocolRoute(forms.year, answers.yearSummary), (request, reply) => {
    const year = yearOf(request.body);
    cache.send(reply, `summary ${year}`, () => success(catalogue.yearSummary(year)));
  });
}
