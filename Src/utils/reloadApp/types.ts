/**
 * Starts the app again from its first download where the platform can (a page reload on the web)
 * and says whether it did; phones, which hold the whole app in one bundle, cannot and say false.
 */
export type ReloadApp = () => boolean;
