export type AppWebViewProps = {
  uri: string;
  /** A name for the page, read by assistive technology. */
  title: string;
  onLoadEnd?: () => void;
  onError?: () => void;
  /** Draws the loading layer while a page loads. */
  showLoading?: boolean;
  testID?: string;
};
