// A page of another site inside the app: on phones the system web view, kept to https pages (other addresses go to the system).
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webPageProps';

export function WebPage({ uri }: WebPageProps) {
  return <WebView source={{ uri }} style={styles.page} originWhitelist={['https://*']} startInLoadingState />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
