import type { FastifyInstance } from 'fastify';
import { yearValue } from '../http/form';
import { refusals, success } from '../http/messages';
import type { RankingRepository } from '../store/ranking';

export function rankingRoutes(app: FastifyInstance, ranking: RankingRepository): void {
  app.post('/api/unitRanking', async (request) => {
    const year = yearValue(request.body);
    return year === undefined ? refusals.badRequest : success({ list: ranking.rankingOf(year) });
  });
}
