// The learner's play history, most recent first: each card shows how much is left and opens the lesson
// where it stopped; swiping a card right uncovers "Delete".
import { lazy, Suspense, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { postGenerateLongItemData } from '@/data/displayItems';
import { lessonProgress, minutesLeftText } from '@/data/history';
import { deleteHistory, getNextHistoryPage, type MyAccountSlice, selectHistory } from '@/state/myAccount';
import { presetStopPosition } from '@/state/player';
import { ImageView } from '@/ui/ImageView';
import { LoadingView } from '@/ui/LoadingView';
import { MediaIcon } from '@/ui/MediaIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { IS_TABLET } from '@/ui/sizes';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

import { SwipeToDelete } from '../queue/SwipeToDelete';

/**
 * The entry type is taken from the slice's own list, so it follows any change there. NonNullable
 * is needed because the list itself can be missing.
 */
type PlayHistoryPageEntry = NonNullable<MyAccountSlice['list']>[number];

// The drawing library is left to the first ring, off the chunk of the screens beyond home.
const RingPicture = lazy(() => import('./RingPicture'));

const CARD_HEIGHT = IS_TABLET ? 100 : 60;
/**
 * The ring has to fit inside the fixed card height: 80 in a card of 100 on a tablet, 40 in a card
 * of 60 on a phone.
 */
const RING = IS_TABLET ? 80 : 40;
const RING_LINE = 2;

/**
 * Lays the minutes left over the ring picture, which is positioned absolutely and so takes no room
 * from the text. The text may hold line breaks to fit the small circle; the label swaps them for
 * blanks so that it reads as one phrase.
 */
function ProgressRing({ fraction, minutesLeft }: { fraction: number; minutesLeft: number }) {
  const styles = useStyles();
  const text = minutesLeftText(minutesLeft);
  return (
    <View style={styles.ring} accessibilityRole="image" accessibilityLabel={text.replace(/\n/g, ' ')}>
      <View style={styles.ringPicture}>
        {/* Until the picture's code has come, the minutes left show alone. */}
        <Suspense fallback={null}>
          <RingPicture size={RING} line={RING_LINE} fraction={fraction} />
        </Suspense>
      </View>
      <Text style={styles.ringText}>{text}</Text>
    </View>
  );
}

/**
 * One row of the list. The ring is drawn only when lessonProgress returns something for the
 * duration and stop time, so a card can appear without it and the texts then take the freed width.
 * A missing title gives an empty label rather than the word null.
 */
function HistoryCard({ entry, onOpen }: { entry: PlayHistoryPageEntry; onOpen: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const item = postGenerateLongItemData(entry);
  const progress = lessonProgress(item.duration, item.stopPlayTime);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title ?? ''}
      onPress={onOpen}
      style={styles.card}
    >
      <ImageView image={item.image} size={40} style={styles.picture} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {item.title}
        </Text>
        <Text numberOfLines={1} style={styles.author}>
          {item.author}
        </Text>
        <Text numberOfLines={1} style={styles.series}>
          {item.series}
        </Text>
      </View>
      <MediaIcon mediaType={item.mediaType} color={colors.primary} />
      {progress ? <ProgressRing {...progress} /> : null}
    </Pressable>
  );
}

/**
 * The list, its loading state and its error all live in the store; this screen only asks for pages
 * and draws what the store holds. While the list is missing or empty, LoadingView takes its place
 * and receives the loading flag and the error message.
 */
export default function ContinueLearningScreen() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { list, loading, error } = useAppSelector(selectHistory);
  useEffect(() => {
    // The first page and the later ones, asked for in onEndReached, come from the same action.
    // This screen passes no page number, so keeping the place in the history is left to the store
    // side.
    void dispatch(getNextHistoryPage());
  }, [dispatch]);

  // Opens the entry's post at its stop position, or at 0 when none was stored. An entry can come
  // without its post: its card still shows and can be deleted, but tapping it does nothing.
  const open = (entry: PlayHistoryPageEntry) => {
    if (!entry.post) return;
    // The player starts from the stop position it is handed before the post opens.
    dispatch(presetStopPosition(entry.post.id, entry.stopPlayTime ?? 0));
    navigation.navigate('MyAccountArticle', { item: entry.post, navigationPrefix: 'MyAccount' });
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Continue Learning" />
      {list && list.length > 0 ? (
        <FlatList
          data={list}
          style={styles.list}
          keyExtractor={(entry) => String(entry.id)}
          onEndReachedThreshold={0.3}
          onEndReached={() => void dispatch(getNextHistoryPage())}
          renderItem={({ item: entry }) => (
            <SwipeToDelete
              label={entry.post?.title ?? 'lesson'}
              onDelete={() => void dispatch(deleteHistory(entry.id))}
            >
              <HistoryCard entry={entry} onOpen={() => open(entry)} />
            </SwipeToDelete>
          )}
        />
      ) : (
        <LoadingView loading={loading} error={error?.message} />
      )}
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they run only after the module
 * has loaded. The picture is 12 less than the card height, so it measures 48 on a phone and 88 on
 * a tablet and leaves 6 above and below, less the hairline border. A change to CARD_HEIGHT resizes
 * the picture with it, but not the ring.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { marginTop: 30 },
  card: {
    height: CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 10,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  picture: { width: CARD_HEIGHT - 12, height: CARD_HEIGHT - 12 },
  texts: { flex: 1 },
  title: { color: colors.text, fontSize: textSize.base },
  author: { color: colors.accentText, fontSize: textSize.base, fontWeight: '700' },
  series: { color: colors.textSecondary, fontSize: textSize.base },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ringPicture: { position: 'absolute', top: 0, left: 0 },
  ringText: {
    color: colors.text,
    fontSize: IS_TABLET ? textSize.sm : textSize.micro,
    lineHeight: IS_TABLET ? 14 : 9,
    textAlign: 'center',
  },
}));
