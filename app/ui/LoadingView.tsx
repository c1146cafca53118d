// A small busy indicator while loading, else the error text when one is given (with "Try again" when the
// caller can ask again), else nothing.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { staticFontSizes } from './sizes';

export function LoadingView({
  loading = false,
  error,
  onRetry,
}: {
  loading?: boolean;
  error?: string | null;
  onRetry?: () => void;
}) {
  if (!loading && !error) return null;
  return (
    <View style={styles.box}>
      {loading ? (
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Loading" />
      ) : (
        <>
          <Text style={styles.error}>{error}</Text>
          {onRetry ? (
            <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={10} style={styles.retry}>
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 10, alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.error, fontSize: staticFontSizes.small, textAlign: 'center' },
  retry: {
    marginTop: 8,
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.primary,
  },
  retryText: { color: colors.primary, fontSize: staticFontSizes.small, fontWeight: '600' },
});
