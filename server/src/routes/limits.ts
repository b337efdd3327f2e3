import type { AppContext } from '../context';
import { authRateLimit } from '../throttle';

const shared = new WeakMap<AppContext, ReturnType<typeof authRateLimit>>();

/**
 * The per-address limit on the endpoints that take passwords, codes and tokens: one hook per
 * server, so that sign-in, renewal and the three recovery steps draw on the same budget.
 */
export function authLimit(ctx: AppContext): ReturnType<typeof authRateLimit> {
  let hook = shared.get(ctx);
  if (!hook) {
    hook = authRateLimit(ctx);
    shared.set(ctx, hook);
  }
  return hook;
}
