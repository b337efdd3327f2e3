// What the web build fetches after the first screen, as one chunk: the signed-in screens and the
// sign-in request creators share the HTTP client, and Metro's export puts modules that two lazy
// chunks share into a common chunk loaded up front with the entry.
export { authActions } from '@/screens/auth/authActions/actions';
export { signedInScreens } from './signedInScreens/screens';
