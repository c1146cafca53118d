// A page of another site inside the app: in the browser an inline frame.
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './webPageProps';

export function WebPage({ uri, title }: WebPageProps) {
  return (
    <View style={styles.frame}>
      <iframe
        src={uri}
        title={title ?? uri}
        style={{ border: 0, width: '100%', height: '100%' }}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        referrerPolicy="strict-origin-when-cross-origin"
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
