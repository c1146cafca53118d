// A small busy indicator while loading, else the error text when one is given, else nothing.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { staticFontSizes } from './sizes';

export function LoadingView({ loading = false, error }: { loading?: boolean; error?: string | null }) {
  if (!loading && !error) return null;
  return (
    <View style={styles.box}>
      {loading ? (
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Loading" />
      ) : (
        <Text style={styles.error}>{error}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 10, alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.error, fontSize: staticFontSizes.small, textAlign: 'center' },
});
