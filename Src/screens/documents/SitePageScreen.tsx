import { StyleSheet, View } from 'react-native';

import { WebPage } from '@/components/WebPage';
import { colors } from '@/theme';

type Props = { uri: string; title: string; testID: string };

/** A page of the operator's site, loaded as a plain address: no token, no user data, no script. */
export function SitePageScreen({ uri, title, testID }: Props) {
  return (
    <View style={styles.screen}>
      <WebPage
        uri={uri}
        title={title}
        what="page"
        testID={`${testID}-page`}
        loadingTestID={`${testID}-busy`}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
