// A cue's text with its mnemonic box under it. The box is drawn here until the shared HTML view can
// style the cue's own classes.
import { Text, View } from 'react-native';

import { RichText } from '@/ui/RichText';
import { makeStyles, textSize } from '@/ui/theme';

export function CueText({ html, siman }: { html: string | null; siman: string | null }) {
  const styles = useStyles();
  return (
    <View>
      <RichText html={html ?? ''} />
      {siman !== null ? (
        <View style={styles.sumContainer} testID="siman-box">
          <Text accessibilityRole="header" aria-level={4} style={styles.sumTitle}>
            Siman
          </Text>
          <Text style={styles.sumText}>{siman}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  sumContainer: {
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.accentLight,
    backgroundColor: colors.parchment,
  },
  sumTitle: {
    textAlign: 'center',
    fontSize: textSize.xxl,
    fontWeight: '700',
    color: colors.accentText,
    marginBottom: 6,
  },
  sumText: { textAlign: 'center', fontWeight: '700', fontSize: textSize.xl, color: colors.text },
}));
