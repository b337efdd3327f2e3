/**
 * Replaces the library with jest mocks. `config()` returns the same `fetch` that the default
 * export carries, so a test sets one mock for both ways of calling it.
 */
const fetch = jest.fn();
const config = jest.fn(() => ({ fetch }));

const ReactNativeBlobUtil = {
  config,
  fetch,
  fs: {
    dirs: {
      DownloadDir: '/storage/emulated/0/Download',
      CacheDir: '/cache',
      DocumentDir: '/documents',
    },
    unlink: jest.fn(async () => undefined),
    // A saved file of some bytes unless a test says otherwise.
    stat: jest.fn(async (path: string) => ({ path, size: 1024, type: 'file' })),
  },
  ios: { openDocument: jest.fn(), presentOptionsMenu: jest.fn(), previewDocument: jest.fn() },
  android: { actionViewIntent: jest.fn() },
};

export default ReactNativeBlobUtil;
