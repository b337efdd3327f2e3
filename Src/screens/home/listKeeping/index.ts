import { useEndWhileSeen } from './endWhileSeen';
import type { UseListKeeping } from './types';

/** Phones keep a covered screen laid out, with its lists where they were. */
export const useListKeeping: UseListKeeping = ({ handleLoadMore }) => {
  const { onContentLayout, onEndReached } = useEndWhileSeen(handleLoadMore);
  return { onContentLayout, onEndReached };
};
