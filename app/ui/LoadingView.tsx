// What stands in a list's place while it comes or when it cannot be shown: a busy indicator or skeletons of
// its cards while loading; else a calm message in plain words with "Try again" when the caller can ask again.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { failureMessageOf } from '@/data/helpers';

import { Icon, type IconName } from './Icon';
import { Skeletons, type SkeletonShape } from './Skeletons';
import { makeStyles, radius, space, type, useTheme } from './theme';

export function LoadingView({
  loading = false,
  error,
  detail,
  onRetry,
  skeleton,
}: {
  loading?: boolean;
  /** What went wrong, as a sentence; a connection failure is put in plain words. */
  error?: string | null;
  /** The reason under it, when the sentence names only what failed. */
  detail?: string | null;
  onRetry?: () => void;
  /** Skeletons of the list that is coming, in place of the busy indicator. */
  skeleton?: SkeletonShape;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  if (!loading && !error) return null;
  if (loading && skeleton) return <Skeletons shape={skeleton} />;
  if (loading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator size="small" color={colors.heading} accessibilityLabel="Loading" />
      </View>
    );
  }
  const reason = detail ? failureMessageOf(detail) : '';
  return (
    <View style={styles.box}>
      <Text style={styles.message}>{failureMessageOf(error)}</Text>
      {reason !== '' ? <Text style={styles.detail}>{reason}</Text> : null}
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
    </View>
  );
}

function RetryButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={10} style={styles.retry}>
      <Text style={styles.retryText}>Try again</Text>
    </Pressable>
  );
}

/** An empty list: what is missing, and a hint of how it fills. */
export function EmptyState({ title, hint, icon }: { title: string; hint?: string; icon?: IconName }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.empty}>
      {icon ? <Icon name={icon} size={28} color={colors.emptyIcon} /> : null}
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        {title}
      </Text>
      {hint ? <Text style={styles.detail}>{hint}</Text> : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  box: {
    margin: space.lg,
    padding: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  message: { color: colors.text, textAlign: 'center', ...type.bodyStrong },
  detail: { color: colors.textSecondary, textAlign: 'center', ...type.body },
  retry: {
    marginTop: space.sm,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    borderWidth: 1,
    borderRadius: radius.pill,
    borderColor: colors.control,
  },
  retryText: { color: colors.control, ...type.label },
  empty: {
    marginHorizontal: space.xl,
    marginVertical: space.xxl,
    alignItems: 'center',
    gap: space.sm,
  },
  emptyTitle: { color: colors.text, textAlign: 'center', ...type.title },
}));
