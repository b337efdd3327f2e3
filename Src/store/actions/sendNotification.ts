import { asMessageResult } from '@/api/records';
import { ApiManager } from '@/api/ApiManager';
import type { MessageResult } from '@/api/types';

import {
  SEND_NOTIFICATION_FAILURE,
  SEND_NOTIFICATION_REQUEST,
  SEND_NOTIFICATION_RESET,
  SEND_NOTIFICATION_SUCCESS,
} from '../actionTypes';
import type { PayloadAction, RequestMeta } from '../types';
import { isRecordWithoutErrorCode, runRequest } from './runRequest';

export const sendNotificationApi = new ApiManager();

export interface SendNotificationRequestBody {
  message: string;
  userId: number;
  orgId: number;
}

export const resetSendNotificationState = (): PayloadAction => ({ type: SEND_NOTIFICATION_RESET });

export const getSendNotificationRequest = (body: SendNotificationRequestBody, meta?: RequestMeta) =>
  runRequest(
    {
      request: SEND_NOTIFICATION_REQUEST,
      success: SEND_NOTIFICATION_SUCCESS,
      failure: SEND_NOTIFICATION_FAILURE,
    },
    () => sendNotificationApi.post<MessageResult>('/notification/sendNotification', body),
    isRecordWithoutErrorCode,
    asMessageResult,
    meta,
  );
