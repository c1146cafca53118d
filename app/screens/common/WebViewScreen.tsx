// A page of the web inside the app, under the shared header; no address, no page.
import { Text, View } from 'react-native';

import { useScreenParams } from '@/core/navigation/hooks';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize } from '@/ui/theme';
import { WebPage } from '@/ui/WebPage';

export default function WebViewScreen() {
  const styles = useStyles();
  const { uri, title } = useScreenParams('WebView') ?? {};
  if (typeof uri !== 'string' || uri === '') {
    return (
      <View style={styles.empty}>
        <Text style={styles.wrong}>Wrong uri provided</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <ScreenHeader title={typeof title === 'string' ? title : undefined} />
      <WebPage uri={uri} title={typeof title === 'string' ? title : undefined} />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
  wrong: {
    color: colors.accent,
    fontSize: textSize.lg,
    marginHorizontal: 20,
    textAlign: 'center',
  },
}));
