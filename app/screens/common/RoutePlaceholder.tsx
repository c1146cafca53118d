// Stands for a screen that is not built yet, so that every route of the map can already be opened.
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { staticFontSizes } from '@/ui/sizes';

export default function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.name}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  name: { color: colors.primary, fontSize: staticFontSizes.large },
});
