import type { FastifyInstance } from 'fastify';
import { FORMS } from '../forms';
import { publicEndpoint, type Context } from './endpoint';
import { timeRecord } from './timeRecord';

export function dealsRoutes(app: FastifyInstance, ctx: Context): void {
  publicEndpoint(app, '/api/getTime', FORMS.getTime, () => timeRecord(ctx, 'deals'));
}
