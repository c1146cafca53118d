import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '@/core/store';
import { colors } from '@/ui/colors';
import { staticFontSizes } from '@/ui/sizes';

export default function TodayScreen() {
  const masechta = useAppSelector((state) => state.daf.currentMasechta);
  const daf = useAppSelector((state) => state.daf.currentDaf);
  return (
    <View style={styles.screen}>
      <Text style={styles.caption}>Today&apos;s Daf</Text>
      <Text accessibilityRole="header" style={styles.daf}>
        {masechta} {daf}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  caption: { color: colors.textSecondary, fontSize: staticFontSizes.medium, letterSpacing: 1 },
  daf: { color: colors.primary, fontSize: staticFontSizes.xxlarge, fontWeight: '700', marginTop: 8 },
});
