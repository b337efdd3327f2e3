export type AppWebViewProps = {
  uri: string;
  /** A name for the page, read by assistive technology. */
  title: string;
  onLoadEnd?: () => void;
  /** The page or picture could not be shown, where the platform lets the app see it. */
  onError?: () => void;
  /** Draws the loading layer while a page loads. */
  showLoading?: boolean;
  testID?: string;
};
