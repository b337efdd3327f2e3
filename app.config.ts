/*
 * Exports the static Expo settings for the iOS, Android and web builds. The camera and photo texts
 * are constants because the iOS `infoPlist` and the plugin options both take them, so a prompt
 * keeps one wording wherever it is set. Permissions, plist entries and plugins are built into the
 * native app: changing them needs a new native build, not just a JavaScript reload.
 */
import type { ExpoConfig } from 'expo/config';

const cameraText =
  'Brindlevault uses the camera to photograph and scan documents that you upload to your folders.';
/**
 * Covers both reading from the library and adding to it, since both plist keys take this text.
 */
const photosText =
  'Brindlevault opens your photo library so that you can upload photos of documents.';

const config: ExpoConfig = {
  name: 'Brindlevault',
  slug: 'brindlevault',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './Src/Resources/assets/icon.png',
  ios: {
    bundleIdentifier: 'test.brindlevault.app',
    supportsTablet: true,
    infoPlist: {
      NSCameraUsageDescription: cameraText,
      NSPhotoLibraryUsageDescription: photosText,
      NSPhotoLibraryAddUsageDescription: photosText,
    },
  },
  android: {
    package: 'test.brindlevault.app',
    permissions: ['android.permission.CAMERA'],
    // The session must not travel into device backups.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './Src/Resources/assets/icon.png',
      backgroundColor: '#1D3747',
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './Src/Resources/assets/icon.png' },
  plugins: [
    'expo-secure-store',
    [
      'expo-image-picker',
      { cameraPermission: cameraText, photosPermission: photosText, microphonePermission: false },
    ],
    // iOS asks for the camera once for both: the photo and the scanner share one usage text.
    ['react-native-document-scanner-plugin', { cameraPermission: cameraText }],
    './plugins/withMainComponentName',
  ],
};

export default config;
