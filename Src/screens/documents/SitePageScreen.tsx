import { useState } from 'react';

import { BusyOverlay } from '@/components/BusyOverlay';
import { Screen } from '@/components/Screen';
import { AppWebView } from '@/utils/webview';

// Under the navigation header; the web view keeps its own page clear of the home indicator.
const PAGE_EDGES = [] as const;

type Props = { uri: string; title: string; testID: string };

/** A page of the operator's site, loaded as a plain address: no token, no user data, no script. */
export function SitePageScreen({ uri, title, testID }: Props) {
  const [loading, setLoading] = useState(true);
  const done = () => setLoading(false);
  return (
    <Screen edges={PAGE_EDGES}>
      <AppWebView
        uri={uri}
        title={title}
        showLoading={false}
        onLoadEnd={done}
        onError={done}
        testID={`${testID}-page`}
      />
      <BusyOverlay visible={loading} testID={`${testID}-busy`} />
    </Screen>
  );
}
