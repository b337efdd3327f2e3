import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyOverlay } from '@/components/BusyOverlay';
import { AppWebView } from '@/utils/webview';
import { colors } from '@/theme';

type Props = { uri: string; title: string; testID: string };

/** A page of the operator's site, loaded as a plain address: no token, no user data, no script. */
export function SitePageScreen({ uri, title, testID }: Props) {
  const [loading, setLoading] = useState(true);
  const done = () => setLoading(false);
  return (
    <View style={styles.screen}>
      <AppWebView
        uri={uri}
        title={title}
        showLoading={false}
        onLoadEnd={done}
        onError={done}
        testID={`${testID}-page`}
      />
      <BusyOverlay visible={loading} testID={`${testID}-busy`} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
