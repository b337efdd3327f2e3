import { Screen } from '@/components/Screen';
import { WebPage } from '@/components/WebPage';

// Under the navigation header; the web view keeps its own page clear of the home indicator.
const PAGE_EDGES = [] as const;

type Props = { uri: string; title: string; testID: string };

/** A page of the operator's site, loaded as a plain address: no token, no user data, no script. */
export function SitePageScreen({ uri, title, testID }: Props) {
  return (
    <Screen edges={PAGE_EDGES}>
      <WebPage
        uri={uri}
        title={title}
        what="page"
        testID={`${testID}-page`}
        loadingTestID={`${testID}-busy`}
      />
    </Screen>
  );
}
