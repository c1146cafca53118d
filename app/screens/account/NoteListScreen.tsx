// The learner's notes, newest first as the server keeps them: each opens in the editor, and a new one
// starts on the daf being learnt. Guests have no notes.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { failureMessageOf } from '@/data/helpers';
import { noteDafText, noteTitle } from '@/data/notes';
import { fetchMoreNotes, fetchNotes, NO_LEARNER_MESSAGE, type NotesSlice, selectNotes } from '@/state/notes';
import { selectIsGuest } from '@/state/user';
import { EmptyState, LoadingView } from '@/ui/LoadingView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize } from '@/ui/theme';

/**
 * The slice's list can be null before a load, so null is stripped first; otherwise the type could
 * not be indexed for its element.
 */
type ListedNote = NonNullable<NotesSlice['list']>[number];

function NoteRow({ note, onView }: { note: ListedNote; onView: () => void }) {
  const styles = useStyles();
  // One title serves both the visible text and the button's label. Every row's button reads VIEW
  // NOTE, so the title in the label is what tells them apart for a screen reader.
  const title = noteTitle(note.title);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.daf}>
          {note.dafMasechta}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`View note ${title}`}
        onPress={onView}
        hitSlop={8}
        style={styles.view}
      >
        <Text style={styles.viewText}>VIEW NOTE</Text>
      </Pressable>
    </View>
  );
}

/**
 * The notes live in the store; this component asks for them on focus and picks one body out of
 * four: guest, not loaded yet, empty, or the list. The add button and the failed-refresh line are
 * drawn outside that choice, so they can stand above an empty list as well as a full one.
 */
export default function NoteListScreen() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const isGuest = useAppSelector(selectIsGuest);
  const { list, error, loading } = useAppSelector(selectNotes);
  // Null is passed where the editor passes a note's own daf, so the text comes from the current
  // position. It ends up in the label of the add button.
  const currentDaf = useAppSelector((state) =>
    noteDafText(null, { masechta: state.daf.currentMasechta, daf: state.daf.currentDaf }),
  );
  // The callback must keep its identity between renders: the focus effect below depends on it, and
  // a fresh function each time would fetch again after every render while the screen is focused.
  const load = useCallback(() => void dispatch(fetchNotes()), [dispatch]);
  useFocusEffect(
    useCallback(() => {
      // Runs on each focus and not just on mount, so coming back from the editor fetches the list
      // again and a note just saved can show up. Guests fetch nothing.
      if (!isGuest) load();
    }, [isGuest, load]),
  );

  let body: React.ReactNode;
  // Guests have to be sorted out first: nothing is fetched for them, so a null list would
  // otherwise leave them in front of the loading rows.
  if (isGuest) {
    body = <EmptyState title={NO_LEARNER_MESSAGE} icon="sticky-note-o" />;
  } else if (list === null) {
    // An error counts here only when no request is running. During a retry the old error may still
    // be set, and the loading rows then replace the failure message; before the first request
    // starts, with no error, the rows show too.
    body =
      error && !loading ? (
        <LoadingView error="Your notes could not be loaded." detail={error.message} onRetry={load} />
      ) : (
        <LoadingView loading skeleton="rows" />
      );
  } else if (list.length === 0) {
    body = (
      <EmptyState
        title="No notes yet"
        hint="Start one on the daf you are learning with the button above."
        icon="sticky-note-o"
      />
    );
  } else {
    // Reaching the end asks for the next notes: a threshold of 0.3 means within 0.3 of the visible
    // height, so a list 600 high asks when 180 or less is left below.
    body = (
      <FlatList
        data={list}
        keyExtractor={(note) => note.id}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        onEndReachedThreshold={0.3}
        onEndReached={() => void dispatch(fetchMoreNotes())}
        renderItem={({ item: note }) => (
          <NoteRow note={note} onView={() => navigation.navigate('Note', { item: note })} />
        )}
      />
    );
  }

  // A failed refresh keeps the notes already loaded and adds a line above them. When the list is
  // still null the body reports the error itself, so the condition on list keeps it from being
  // said twice. The add button opens the editor with an empty item, which has no id.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="My Notes" />
      {isGuest ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Note', { item: {} })}
          style={styles.add}
        >
          <Text style={styles.addText}>{`+ New note on ${currentDaf}`}</Text>
        </Pressable>
      )}
      {list !== null && error ? (
        <Text style={styles.stale} accessibilityLiveRegion="polite">
          {`Could not refresh your notes: ${failureMessageOf(error)}`}
        </Text>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The texts column takes the width the button leaves, so a long title is cut to one line instead
 * of pushing the button out of the row.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  add: {
    alignSelf: 'center',
    marginVertical: 12,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  addText: { color: colors.textInverse, fontSize: textSize.base, fontWeight: '700' },
  stale: {
    marginHorizontal: 15,
    marginBottom: 8,
    color: colors.error,
    fontSize: textSize.base,
    textAlign: 'center',
  },
  row: { minHeight: 55, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, gap: 10 },
  texts: { flex: 1 },
  title: { color: colors.text, fontSize: textSize.xl },
  daf: { color: colors.accentText, fontSize: textSize.base, fontWeight: '700' },
  view: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.primary,
  },
  viewText: { color: colors.primary, fontSize: textSize.micro, fontWeight: '700' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 15 },
}));
