// On the web the creators, and the HTTP client under them, come in the chunk fetched after the
// first screen, so it draws without them; the screens start the fetch once they are shown.
import { lazyAuthActions } from './lazyAuthActions';

export const { withAuthActions, preloadAuthActions } = lazyAuthActions(() =>
  import('@/app/laterChunk').then((chunk) => chunk.authActions),
);
