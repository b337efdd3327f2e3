import type { ExpoConfig } from 'expo/config';

const cameraText =
  'Brindlevault uses the camera to photograph and scan documents that you upload to your folders.';
const photosText =
  'Brindlevault opens your photo library so that you can upload photos of documents.';
const faceIdText = 'Brindlevault uses Face ID to unlock your documents.';

const bundleIdentifier = 'test.brindlevault.app';
/** Where the iOS share extension hands the shared files over to the app. */
export const SHARE_APP_GROUP = `group.${bundleIdentifier}`;
/** What the share sheets offer the app for: PDFs and pictures, one or several. */
export const SHARE_MIME_TYPES = ['application/pdf', 'image/*'];
export const SHARE_MAX_ITEMS = 20;
// Every attachment a PDF or a picture, 1 to 20 of them: a predicate, since the counted keys
// would also take any other file, text or web page.
export const SHARE_ACTIVATION_RULE = [
  'SUBQUERY (extensionItems, $extensionItem,',
  ' SUBQUERY ($extensionItem.attachments, $attachment,',
  '  ANY $attachment.registeredTypeIdentifiers UTI-CONFORMS-TO "com.adobe.pdf"',
  '  || ANY $attachment.registeredTypeIdentifiers UTI-CONFORMS-TO "public.image"',
  ' ).@count == $extensionItem.attachments.@count',
  ` AND $extensionItem.attachments.@count <= ${SHARE_MAX_ITEMS}`,
  ').@count >= 1',
].join('');

const config: ExpoConfig = {
  name: 'Brindlevault',
  slug: 'brindlevault',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './Src/Resources/assets/icon.png',
  ios: {
    bundleIdentifier,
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
    ['expo-local-authentication', { faceIDPermission: faceIdText }],
    [
      'expo-sharing',
      {
        ios: {
          enabled: true,
          appGroupId: SHARE_APP_GROUP,
          activationRule: SHARE_ACTIVATION_RULE,
        },
        android: {
          enabled: true,
          singleShareMimeTypes: SHARE_MIME_TYPES,
          multipleShareMimeTypes: SHARE_MIME_TYPES,
        },
      },
    ],
    './plugins/withMainComponentName',
    // Last: it decides the final network and permission rules of the build's kind.
    './plugins/withReleaseHardening',
  ],
};

export default config;
