import type { RequestCameraPermission } from './types';

// The browser asks by itself when a page first reaches for the camera.
export const requestCameraPermission: RequestCameraPermission = async () => 'granted';
