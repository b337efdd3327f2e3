export * from '../actionTypes';
export { loginRequest } from './login';
export { getOTPForgetPasswordRequest } from './forgotPassword';
export { getOTPVerifyRequest } from './verifyOTP';
export { getResetPasswordRequest } from './resetPassword';
export { getUserProfileRequest } from './profile';
export { getUserDirectoriesRequest } from './directories';
