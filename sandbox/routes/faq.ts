import type { FastifyInstance } from 'fastify';
import type { FaqRow } from '../db';
import { FORMS } from '../forms';
import { envelope } from '../reply';
import { publicEndpoint, type Context } from './endpoint';

// The FAQ records carry the publishing operator's numbers; the sandbox has one operator.
const OPERATOR_USER_ID = 1;
const COMPANY_ID = '1';

export function faqRoutes(app: FastifyInstance, ctx: Context): void {
  publicEndpoint(app, '/api/getFaq', FORMS.getFaq, () => {
    const faqs = ctx.db.prepare("SELECT * FROM faqs WHERE status = 'active' ORDER BY id").all() as FaqRow[];
    return envelope(200, 'Frequently asked questions', {
      activeFaq: faqs.map((f) => ({
        id: String(f.id),
        user_id: OPERATOR_USER_ID,
        company_id: COMPANY_ID,
        subject: f.subject,
        status: f.status,
        type: f.type,
        content: f.content,
      })),
    });
  });
}
