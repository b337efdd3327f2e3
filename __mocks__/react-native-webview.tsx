import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & Record<string, unknown>;

// Renders a plain view carrying every prop, so tests can read `source` and fire onLoadEnd.
export const WebView = forwardRef<View, Props>(function WebView(props, ref) {
  return <View ref={ref} testID={(props.testID as string) ?? 'webview'} {...props} />;
});

export default WebView;
