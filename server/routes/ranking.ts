import type { FastifyInstance } from 'fastify';
import { yearValue } from '../http/form';
import { refusals, success } from '../http/messages';
import type { Db } from '../store/db';
import { rankingOf } from '../store/ranking';

export function rankingRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/unitRanking', async (request) => {
    const year = yearValue(request.body);
    return year === undefined ? refusals.badRequest : success({ list: rankingOf(db, year) });
  });
}
