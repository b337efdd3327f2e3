import { Screen, UNDER_HEADER } from '@/components/Screen';
import { WebPage } from '@/components/WebPage';

type Props = { uri: string; title: string; testID: string };

/** A page of the operator's site, loaded as a plain address: no token, no user data, no script. */
export function SitePageScreen({ uri, title, testID }: Props) {
  return (
    <Screen edges={UNDER_HEADER} aria-label={title}>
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
