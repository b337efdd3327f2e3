import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FAQ_URL } from '@/api/settings';
import { BusyOverlay } from '@/utils/BusyOverlay';
import { AppWebView } from '@/utils/webview';

// The page is loaded as a plain address: no token, no user data, nothing injected.
export function FAQScreen() {
  const [loading, setLoading] = useState(true);
  const done = () => setLoading(false);
  return (
    <View style={styles.screen}>
      <AppWebView
        uri={FAQ_URL}
        title="FAQs"
        showLoading={false}
        onLoadEnd={done}
        onError={done}
        testID="faq-page"
      />
      <BusyOverlay visible={loading} testID="faq-busy" />
    </View>
  );
}

export default FAQScreen;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
