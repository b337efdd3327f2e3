import { plainCreators } from './plainCreators';

// Apart from the request creators, so screens can clear their slices without the HTTP client.
export const { reset: resetState } = plainCreators('login');
