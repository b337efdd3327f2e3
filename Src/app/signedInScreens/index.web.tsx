// On the web the signed-in screens come in the chunk fetched after the first screen (`../laterChunk`,
// which Login starts fetching once drawn), so the first screen (splash, Login, recovery) loads and
// starts without them.
import { lazyScreens } from './lazyScreens';

export const signedInScreens = lazyScreens(() =>
  import('../laterChunk').then((chunk) => chunk.signedInScreens),
);
