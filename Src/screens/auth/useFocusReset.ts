import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppDispatch } from '@/store/hooks';
import type { PayloadAction } from '@/store/types';

/** Dispatches the step's `resetState` each time the screen gains focus, coming back included. */
export function useFocusReset(reset: () => PayloadAction): void {
  const dispatch = useAppDispatch();
  useFocusEffect(
    useCallback(() => {
      dispatch(reset());
    }, [dispatch, reset]),
  );
}
