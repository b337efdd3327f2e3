import type { AppContext } from '../context';

/** Per-address limit on the endpoints that take passwords, codes and tokens. */
export function authRateLimit(ctx: AppContext) {
  return { rateLimit: { max: ctx.config.authRateLimitPerMinute, timeWindow: 60_000 } };
}
