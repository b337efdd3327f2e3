import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { PayloadAction } from '@/store/types';
import { showCustomToast } from '@/utils/showCustomToast';

import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';

type RecoverySlice = 'getOTPForgetPassword' | 'getOTPVerify' | 'getResetPassword';

type Options = {
  slice: RecoverySlice;
  /** The `resetState` of the step's own action family. */
  reset: () => PayloadAction;
  /** Runs for each new answer the request action counted as data. */
  onData: (data: unknown) => void;
};

/**
 * What the recovery steps share: the slice emptied each time the step gains focus, a notice for
 * each new error, and each new answer handed to the step. Returns whether a request is running.
 */
export function useRecoveryStep({ slice, reset, onData }: Options): boolean {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state[slice].loading);
  const error = useAppSelector((state) => state[slice].error);
  const data = useAppSelector((state) => state[slice].data);
  // An outcome already held when the step first draws belongs to an earlier visit: the focus
  // reset empties it, and it must not be acted on again.
  const stale = useRef({ error, data });
  const handleData = useRef(onData);

  useLayoutEffect(() => {
    handleData.current = onData;
  });

  useFocusEffect(
    useCallback(() => {
      dispatch(reset());
    }, [dispatch, reset]),
  );

  useEffect(() => {
    if (error == null || error === stale.current.error) return;
    showCustomToast(noticeText(error, REQUEST_FAILED));
  }, [error]);

  useEffect(() => {
    if (data == null || data === stale.current.data) return;
    handleData.current(data);
  }, [data]);

  return loading;
}
