/*
 * Stores a message from the signed-in user to their own organisation and confirms it by the
 * organisation's name. The user and organisation IDs in the body must agree with the sign-in, and
 * the row is then written from the sign-in's values.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, requireAuth } from '../auth';
import type { AppContext } from '../context';
import { ApiError } from '../errors';

/**
 * Nothing that shows: blanks, control and format characters, default-ignorable characters (a
 * zero-width space, a variation selector, a combining grapheme joiner, the Hangul fillers) and the
 * blank Braille pattern, which draws as a space.
 */
const NOTHING_VISIBLE =
  /^[\s\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\u3164\uffa0\u115f\u1160]*$/u;

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: { message: string; userId: number; orgId: number } }>(
    '/notification/sendNotification',
    {
      onRequest: authenticate(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['message', 'userId', 'orgId'],
          properties: {
            message: { type: 'string', maxLength: 100_000 },
            userId: { type: 'integer' },
            orgId: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const auth = requireAuth(request);
      const { message, userId, orgId } = request.body;
      if (userId !== auth.userId)
        throw new ApiError(403, 'You can only send messages as yourself.');
      if (orgId !== auth.orgId) {
        throw new ApiError(403, 'You can only send messages to your own organisation.');
      }
      // Tested before the length, so a message made only of blanks or invisible characters is
      // refused as empty. An empty string matches the pattern too.
      if (NOTHING_VISIBLE.test(message)) throw new ApiError(400, 'Please enter a message.');
      const max = ctx.config.maxMessageLength;
      // Counts code points, not UTF-16 units: an emoji stored as a surrogate pair counts as 1,
      // where `length` would give 2. The schema's 100,000 stays the outer bound, even if the
      // configured limit is higher.
      if ([...message].length > max) {
        throw new ApiError(400, `The message is too long: at most ${max} characters can be sent.`);
      }
      const result = ctx
        .sql('INSERT INTO messages (org_id, user_id, body, created_at) VALUES (?, ?, ?, ?)')
        .run(auth.orgId, auth.userId, message, ctx.now());
      // Read only for the wording of the reply; the message is already stored if no row is found.
      const org = ctx.sql('SELECT name FROM organizations WHERE id = ?').get(auth.orgId) as
        { name: string } | undefined;
      return {
        id: Number(result.lastInsertRowid),
        message: org ? `Your message has been sent to ${org.name}.` : 'Your message has been sent.',
      };
    },
  );
}
