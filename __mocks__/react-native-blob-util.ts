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
  },
  ios: { openDocument: jest.fn(), presentOptionsMenu: jest.fn(), previewDocument: jest.fn() },
  android: { actionViewIntent: jest.fn() },
};

export default ReactNativeBlobUtil;
