import type { FollowStoredSession } from './types';

// A phone runs one instance of the app: nothing else changes its stored session.
export const followStoredSession: FollowStoredSession = () => undefined;
