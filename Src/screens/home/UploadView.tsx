import { Text, View } from 'react-native';

import type { UserProfile } from '@/api/types';

export type UploadViewProps = {
  profileAPIData?: UserProfile;
  loaderVisible: (visible: boolean) => void;
};

// Placeholder until the Upload tab is built.
export function UploadView(_props: UploadViewProps) {
  return (
    <View>
      <Text accessibilityRole="header">Upload</Text>
    </View>
  );
}

export default UploadView;
