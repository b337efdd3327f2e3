import { combineReducers } from 'redux';

import type {
  AddedDocument,
  FolderEntry,
  ForgotPasswordResult,
  MessageResult,
  SubsequentItemsPage,
  UserData,
  UserProfile,
  VerifyOTPResult,
} from '@/api/types';

import * as T from './actionTypes';
import { requestSliceReducer, type RequestSliceTypes } from './requestSlice';
import type { PayloadAction, RequestSlice } from './types';
import { uploadQueueReducer } from './uploadQueue';

/** The record type of each slice's `data`. */
export interface SliceData {
  login: UserData;
  getProfile: UserProfile;
  getOTPForgetPassword: ForgotPasswordResult;
  getOTPVerify: VerifyOTPResult;
  getResetPassword: MessageResult;
  getUploadFile: AddedDocument;
  getUserDirectories: FolderEntry[];
  getSubsequentItems: SubsequentItemsPage;
  sendNotification: MessageResult;
}

export type SliceName = keyof SliceData;

/**
 * The one table of the request slices: the four type texts of each, in the store's order. The
 * reducers, the outcome channel and the request families are all made from it.
 */
export const SLICE_TYPES: { [K in SliceName]: RequestSliceTypes } = {
  login: {
    request: T.LOGIN_REQUEST,
    success: T.LOGIN_SUCCESS,
    failure: T.LOGIN_FAILURE,
    reset: T.RESET_ACTION,
  },
  getProfile: {
    request: T.GET_USER_PROFILE_REQUEST,
    success: T.GET_USER_PROFILE_SUCCESS,
    failure: T.GET_USER_PROFILE_FAILURE,
    reset: T.RESET_ACTION,
  },
  getOTPForgetPassword: {
    request: T.GET_OTP_FORGET_PASSWORD_REQUEST,
    success: T.GET_OTP_FORGET_PASSWORD_SUCCESS,
    failure: T.GET_OTP_FORGET_PASSWORD_FAILURE,
    reset: T.RESET_ACTION,
  },
  getOTPVerify: {
    request: T.VERIFY_OTP_REQUEST,
    success: T.VERIFY_OTP_SUCCESS,
    failure: T.VERIFY_OTP_FAILURE,
    reset: T.RESET_ACTION,
  },
  getResetPassword: {
    request: T.RESET_PASSWORD_REQUEST,
    success: T.RESET_PASSWORD_SUCCESS,
    failure: T.RESET_PASSWORD_FAILURE,
    reset: T.RESET_ACTION,
  },
  getUploadFile: {
    request: T.UPLOAD_FILE_REQUEST,
    success: T.UPLOAD_FILE_SUCCESS,
    failure: T.UPLOAD_FILE_FAILURE,
    reset: T.UPLOAD_FILE_RESET_ACTION,
  },
  getUserDirectories: {
    request: T.GET_USER_DIRECTORIES_REQUEST,
    success: T.GET_USER_DIRECTORIES_SUCCESS,
    failure: T.GET_USER_DIRECTORIES_FAILURE,
    reset: T.GET_USER_DIRECTORIES_RESET,
  },
  getSubsequentItems: {
    request: T.GET_SUB_SEQUENT_ITEMS_REQUEST,
    success: T.GET_SUB_SEQUENT_ITEMS_SUCCESS,
    failure: T.GET_SUB_SEQUENT_ITEMS_FAILURE,
    reset: T.GET_SUB_SEQUENT_ITEMS_RESET,
  },
  sendNotification: {
    request: T.SEND_NOTIFICATION_REQUEST,
    success: T.SEND_NOTIFICATION_SUCCESS,
    failure: T.SEND_NOTIFICATION_FAILURE,
    reset: T.SEND_NOTIFICATION_RESET,
  },
};

type SliceReducers = {
  [K in SliceName]: (
    state: RequestSlice<SliceData[K]> | undefined,
    action: PayloadAction,
  ) => RequestSlice<SliceData[K]>;
};

/** One reducer a slice, each made from its row of the table, in the table's order. */
export const sliceReducers = Object.fromEntries(
  Object.entries(SLICE_TYPES).map(([slice, types]) => [slice, requestSliceReducer(types)]),
  // The rows' data types are the table's own: the entries lose them, the keys are the same.
) as unknown as SliceReducers;

export const {
  login: loginReducer,
  getProfile: GetUserProfileReducer,
  getOTPForgetPassword: GetOTPForgetPasswordReducer,
  getOTPVerify: GetOTPVerifyReducer,
  getResetPassword: GetResetPasswordReducer,
  getUploadFile: UploadFileReducer,
  getUserDirectories: GetUserDirectoriesReducer,
  getSubsequentItems: GetSubsequentItemsReducer,
  sendNotification: SendNotificationReducer,
} = sliceReducers;

/** The request slices, then any reducer of other state, each under its own key. */
export const rootReducer = combineReducers({
  ...sliceReducers,
  uploadQueue: uploadQueueReducer,
});
