import { combineReducers } from 'redux';

import * as T from './actionTypes';
import { requestSliceReducer } from './requestSlice';

export const loginReducer = requestSliceReducer({
  request: T.LOGIN_REQUEST,
  success: T.LOGIN_SUCCESS,
  failure: T.LOGIN_FAILURE,
  reset: T.RESET_ACTION,
});

export const GetUserProfileReducer = requestSliceReducer({
  request: T.GET_USER_PROFILE_REQUEST,
  success: T.GET_USER_PROFILE_SUCCESS,
  failure: T.GET_USER_PROFILE_FAILURE,
  reset: T.RESET_ACTION,
});

export const GetOTPForgetPasswordReducer = requestSliceReducer({
  request: T.GET_OTP_FORGET_PASSWORD_REQUEST,
  success: T.GET_OTP_FORGET_PASSWORD_SUCCESS,
  failure: T.GET_OTP_FORGET_PASSWORD_FAILURE,
  reset: T.RESET_ACTION,
});

export const GetOTPVerifyReducer = requestSliceReducer({
  request: T.VERIFY_OTP_REQUEST,
  success: T.VERIFY_OTP_SUCCESS,
  failure: T.VERIFY_OTP_FAILURE,
  reset: T.RESET_ACTION,
});

export const GetResetPasswordReducer = requestSliceReducer({
  request: T.RESET_PASSWORD_REQUEST,
  success: T.RESET_PASSWORD_SUCCESS,
  failure: T.RESET_PASSWORD_FAILURE,
  reset: T.RESET_ACTION,
});

export const UploadFileReducer = requestSliceReducer({
  request: T.UPLOAD_FILE_REQUEST,
  success: T.UPLOAD_FILE_SUCCESS,
  failure: T.UPLOAD_FILE_FAILURE,
  reset: T.UPLOAD_FILE_RESET_ACTION,
});

export const GetUserDirectoriesReducer = requestSliceReducer({
  request: T.GET_USER_DIRECTORIES_REQUEST,
  success: T.GET_USER_DIRECTORIES_SUCCESS,
  failure: T.GET_USER_DIRECTORIES_FAILURE,
  reset: T.GET_USER_DIRECTORIES_RESET,
});

export const GetSubsequentItemsReducer = requestSliceReducer({
  request: T.GET_SUB_SEQUENT_ITEMS_REQUEST,
  success: T.GET_SUB_SEQUENT_ITEMS_SUCCESS,
  failure: T.GET_SUB_SEQUENT_ITEMS_FAILURE,
  reset: T.GET_SUB_SEQUENT_ITEMS_RESET,
});

export const SendNotificationReducer = requestSliceReducer({
  request: T.SEND_NOTIFICATION_REQUEST,
  success: T.SEND_NOTIFICATION_SUCCESS,
  failure: T.SEND_NOTIFICATION_FAILURE,
  reset: T.SEND_NOTIFICATION_RESET,
});

export const rootReducer = combineReducers({
  login: loginReducer,
  getProfile: GetUserProfileReducer,
  getOTPForgetPassword: GetOTPForgetPasswordReducer,
  getOTPVerify: GetOTPVerifyReducer,
  getResetPassword: GetResetPasswordReducer,
  getUploadFile: UploadFileReducer,
  getUserDirectories: GetUserDirectoriesReducer,
  getSubsequentItems: GetSubsequentItemsReducer,
  sendNotification: SendNotificationReducer,
});
