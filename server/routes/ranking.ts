/*
 * Serves POST /api/unitRanking: the year in the form selects the ranking, and the answer goes
 * through the cache. The year alone is enough for the key, since `rankingOf` takes nothing else
 * and all users share one answer.
 */
import type { FastifyInstance } from 'fastify';
import { yearOf } from '../http/form';
import { success } from '../http/messages';
import { answers } from '../protocol/answers';
import { forms } from '../protocol/form-schemas';
import { protocolRoute, protocolRoutes } from '../protocol/route-options';
import type { RankingRepository } from '../store/ranking';
import type { AnswerCache } from './answer-cache';

export function rankingRoutes(app: FastifyInstance, ranking: RankingRepository, cache: AnswerCache): void {
  const routes = protocolRoutes(app);
  routes.post('/api/unitRanking', protocolRoute(forms.year, answers.ranking), (request, reply) => {
    const year = yearOf(request.body);
    cache.send(reply, `ranking ${year}`, () => success({ list: ranking.rankingOf(year) }));
  });
}
