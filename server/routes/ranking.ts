import type { FastifyInstance } from 'fastify';
import { yearOf } from '../http/form';
import { success } from '../http/messages';
import { answers } from '../protocol/answers';
import { forms, type YearForm } from '../protocol/forms';
import { protocolRoute } from '../protocol/route-options';
import type { RankingRepository } from '../store/ranking';
import type { AnswerCache } from './answer-cache';

export function rankingRoutes(app: FastifyInstance, ranking: RankingRepository, cache: AnswerCache): void {
  app.post<{ Body: YearForm }>('/api/unitRanking', protocolRoute(forms.year, answers.ranking), (request, reply) => {
    const year = yearOf(request.body);
    return cache.send(reply, `ranking ${year}`, () => success({ list: ranking.rankingOf(year) }));
  });
}
