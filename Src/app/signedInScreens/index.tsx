// Phones load the whole app from one bundle on the device: the screens as they are.
export { signedInScreens } from './screens';
