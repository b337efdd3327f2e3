import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PRIVACY_POLICY_URL } from '@/api/settings';
import { BusyOverlay } from '@/utils/BusyOverlay';
import { AppWebView } from '@/utils/webview';

// The page is loaded as a plain address: no token, no user data, nothing injected.
export function PrivacyPolicyScreen() {
  const [loading, setLoading] = useState(true);
  const done = () => setLoading(false);
  return (
    <View style={styles.screen}>
      <AppWebView
        uri={PRIVACY_POLICY_URL}
        title="Privacy Policy"
        showLoading={false}
        onLoadEnd={done}
        onError={done}
        testID="privacy-policy-page"
      />
      <BusyOverlay visible={loading} testID="privacy-policy-busy" />
    </View>
  );
}

export default PrivacyPolicyScreen;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
