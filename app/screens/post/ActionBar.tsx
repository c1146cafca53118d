// The bar of a post's actions under the screen: Download, Save, Share, Subscribe, Play next (audio lessons)
// and Post Question (dimmed where questions are not taken).
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { FIXED_TEXT_SIZE } from '@/ui/fixedTextSize';
import { Icon } from '@/ui/Icon';
import { LoadingView } from '@/ui/LoadingView';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

export interface ActionBarProps {
  isDownloaded: boolean;
  isSaved: boolean;
  isSubscribed: boolean;
  savedLoading: boolean;
  subscriptionsLoading: boolean;
  onDownload: () => Promise<void>;
  onSave: () => Promise<void>;
  onShare: () => void;
  onSubscribe: () => Promise<void>;
  isInPlayNext: boolean;
  /** Without it (a post that is no audio lesson) the action is not shown. */
  onPlayNext?: () => Promise<void>;
  /** Opens the questions on the daf; without it the action is dimmed. */
  onPostQuestion?: () => void;
  bottomInset: number;
}

export function ActionBar(props: ActionBarProps) {
  const styles = useStyles();
  return (
    // The tabs share the width; labels too large for it (large text) make the bar scroll across.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.bar, { paddingBottom: props.bottomInset }]}
      contentContainerStyle={styles.tabs}
    >
      <ActionTab
        title={props.isDownloaded ? 'Downloaded' : 'Download'}
        icon="download"
        active={props.isDownloaded}
        onPress={() => void props.onDownload()}
      />
      <ActionTab
        title={props.isSaved ? 'Saved' : 'Save'}
        icon="bookmark"
        active={props.isSaved}
        onPress={() => void props.onSave()}
        loading={props.savedLoading}
      />
      <ActionTab title="Share" icon="share-alt" active={false} onPress={props.onShare} />
      <ActionTab
        title={props.isSubscribed ? 'Subscribed' : 'Subscribe'}
        icon="rss"
        active={props.isSubscribed}
        onPress={() => void props.onSubscribe()}
        loading={props.subscriptionsLoading}
      />
      {props.onPlayNext ? (
        <ActionTab
          title={props.isInPlayNext ? 'In Play next' : 'Play next'}
          icon="list-ul"
          active={props.isInPlayNext}
          onPress={() => void props.onPlayNext?.()}
        />
      ) : null}
      <ActionTab title="Post Question" icon="question-circle" active={false} onPress={props.onPostQuestion} />
    </ScrollView>
  );
}

/** A tab without an action is shown dimmed and cannot be pressed. */
function ActionTab({
  title,
  icon,
  active,
  onPress,
  loading = false,
}: {
  title: string;
  icon: Parameters<typeof Icon>[0]['name'];
  active: boolean;
  onPress?: () => void;
  loading?: boolean;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={[styles.tab, onPress ? null : styles.dimmed]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {loading ? (
        <LoadingView loading />
      ) : (
        <Icon name={icon} size={18} color={active ? colors.accent : colors.textSecondary} />
      )}
      {/* A bar of labelled pictures, like the tab bar: its labels keep their size. */}
      <Text {...FIXED_TEXT_SIZE} style={[styles.title, active ? styles.active : null]}>
        {title}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  bar: {
    flexGrow: 0,
    flexShrink: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
    paddingTop: 6,
  },
  tabs: { flexGrow: 1, justifyContent: 'center' },
  // Spread across a phone; on a wide window they keep together in the middle.
  tab: {
    alignItems: 'center',
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: 64,
    maxWidth: 132,
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
  dimmed: { opacity: 0.3 },
  title: { marginTop: 2, fontSize: textSize.micro, color: colors.textSecondary },
  active: { color: colors.accent },
}));
