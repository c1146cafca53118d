// The learner's "Play next" list, kept on the device: what plays when the lesson playing ends, in order,
// with each lesson moved up, down or off the list.
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import type { QueuedPost } from '@/data/upNext';
import { movePlayNext, removeFromPlayNext, selectPlayNext } from '@/state/upNext';
import { Icon, type IconName } from '@/ui/Icon';
import { EmptyState } from '@/ui/LoadingView';
import { makeStyles, useTheme } from '@/ui/theme';

import { PostRow, useOpenPost } from './QueueLists';

function RowAction(props: { icon: IconName; label: string; onPress: () => void; disabled?: boolean }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      style={[styles.action, props.disabled ? styles.dimmed : null]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: Boolean(props.disabled) }}
    >
      <Icon name={props.icon} size={16} color={colors.primary} />
    </Pressable>
  );
}

export function PlayNextList() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const list = useAppSelector(selectPlayNext);
  const openPost = useOpenPost();
  if (list.length === 0) {
    return (
      <EmptyState
        title="Nothing to play next"
        hint="Add a lesson with Play next on its screen, or beside a download or a saved lesson."
        icon="list-ul"
      />
    );
  }
  const row = ({ item: post, index }: { item: QueuedPost; index: number }) => (
    <View style={styles.row}>
      <View style={styles.grow}>
        <PostRow post={post} onPress={() => openPost(post)} />
      </View>
      <View style={styles.actions}>
        <RowAction
          icon="arrow-up"
          label={`Move up: ${post.title}`}
          disabled={index === 0}
          onPress={() => void dispatch(movePlayNext(post.id, -1))}
        />
        <RowAction
          icon="arrow-down"
          label={`Move down: ${post.title}`}
          disabled={index === list.length - 1}
          onPress={() => void dispatch(movePlayNext(post.id, 1))}
        />
        <RowAction
          icon="times"
          label={`Remove: ${post.title}`}
          onPress={() => void dispatch(removeFromPlayNext(post.id))}
        />
      </View>
    </View>
  );
  return <FlatList data={list} keyExtractor={(post) => post.id} renderItem={row} />;
}

const useStyles = makeStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  action: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.3 },
}));
