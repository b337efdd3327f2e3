/*
 * Posts a message for a user and organisation, and records the outcome in the `sendNotification`
 * slice.
 */
import { asMessageResult } from '@/api/records';
import type { MessageResult } from '@/api/types';

import type { RequestMeta } from '../types';
import { requestFamily } from './requestFamily';
import { isRecordWithoutErrorCode } from './runRequest';

export interface SendNotificationRequestBody {
  message: string;
  userId: number;
  orgId: number;
}

const family = requestFamily('sendNotification', isRecordWithoutErrorCode, asMessageResult);

export const { api: sendNotificationApi, reset: resetSendNotificationState } = family;

/**
 * Without `meta`, the request id is drawn when this creator is called, not at dispatch, so
 * dispatching one returned procedure twice repeats the id.
 */
export const getSendNotificationRequest = (body: SendNotificationRequestBody, meta?: RequestMeta) =>
  family.run((api) => api.postReply<MessageResult>('/notification/sendNotification', body), meta);
