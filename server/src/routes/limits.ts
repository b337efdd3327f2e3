import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { AuthBudget } from '../throttle';

const shared = new WeakMap<AppContext, AuthBudget>();

function budget(ctx: AppContext): AuthBudget {
  let found = shared.get(ctx);
  if (!found) {
    found = new AuthBudget(ctx);
    shared.set(ctx, found);
  }
  return found;
}

/**
 * The per-address limit on the endpoints that take passwords, codes and tokens: one budget per
 * server, so that sign-in, renewal and the three recovery steps draw on the same one.
 */
export function authLimit(ctx: AppContext): AuthBudget['hook'] {
  return budget(ctx).hook;
}

/** A sign-in with the right password does not use up its address's budget. */
export function refundAuthLimit(ctx: AppContext, request: FastifyRequest): void {
  budget(ctx).refund(request);
}
