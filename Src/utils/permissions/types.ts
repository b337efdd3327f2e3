/** The texts of the dialog Android shows before it asks again for a permission refused once. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive: string;
}

/** "never_ask_again": refused for good; the platform no longer asks. */
export type CameraPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/**
 * Asks for the camera permission. `rationale` is shown where the platform uses one (Android).
 * Rejects when the request cannot be made at all.
 */
export type RequestCameraPermission = (
  rationale: PermissionRationale,
) => Promise<CameraPermissionAnswer>;
