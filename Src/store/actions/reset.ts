import { RESET_ACTION } from '../actionTypes';
import type { PayloadAction } from '../types';

// Apart from the request creators, so screens can clear their slices without the HTTP client.
export const resetState = (): PayloadAction => ({ type: RESET_ACTION });
