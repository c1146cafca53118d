// One note: its title, the daf it belongs to and its text. The check saves it and goes back only once the
// server kept it; a failed save says so and leaves the text in the editor to try again.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { failureMessageOf } from '@/data/helpers';
import { editedAtText, noteDafText, openedNote } from '@/data/notes';
import { NOTE_TEXT_MAX_LENGTH, NOTE_TITLE_MAX_LENGTH, saveNote } from '@/state/notes';
import { Icon } from '@/ui/Icon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

/**
 * Title and text are edited in local state and reach the store only through save(), so leaving the
 * screen without saving drops the changes.
 */
export default function NoteScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const item = useScreenParams('Note')?.item;
  // Opened once, on the first render, and kept without a setter: later changes to the route's
  // params do not replace the note being edited, and its id stays the same for each attempt to
  // save.
  const [note] = useState(() => openedNote(item));
  const masechta = useAppSelector((state) => state.daf.currentMasechta);
  const daf = useAppSelector((state) => state.daf.currentDaf);
  // The daf is fixed when the editor opens, so moving the home screen meanwhile does not move the note.
  const [dafText] = useState(() => noteDafText(note.dafMasechta, { masechta, daf }));
  // The opened note only seeds these two boxes; from then on they are what is shown and what is
  // sent, while note keeps the values it was opened with.
  const [title, setTitle] = useState(note.title);
  const [text, setText] = useState(note.text);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Null means there is no edit time to show, and the "Last edited" line is then left out.
  const edited = editedAtText(note.updatedAt);

  const save = async () => {
    // Backs up the disabled button: a save that is still running is not started a second time,
    // which for a new note could mean sending it twice.
    if (saving) return;
    setSaving(true);
    // The message of the last attempt goes before the new one starts, so the alert on screen
    // belongs to the latest save.
    setFailure(null);
    // Sends the daf fixed at opening and not the current one from the store. Failure is expected
    // as an outcome with ok false, which the branch below turns into a message.
    const outcome = await dispatch(saveNote({ id: note.id, dafMasechta: dafText, title, text }));
    // Cleared before the outcome is looked at, so after a failure the button works again for
    // another try.
    setSaving(false);
    if (outcome.ok) navigation.goBack();
    else setFailure(failureMessageOf(outcome.error));
  };

  // Built here as an element and handed to the header, so it sits outside the scrolling area and
  // stays in reach however long the text grows. While saving, a spinner takes the place of the
  // check.
  const saveButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Save note"
      aria-disabled={saving}
      aria-busy={saving}
      disabled={saving}
      hitSlop={12}
      onPress={() => void save()}
      style={styles.save}
    >
      {saving ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <Icon name="check" size={20} color={colors.primary} />
      )}
    </Pressable>
  );

  // The heading follows note.id: empty or absent gives "New Note", anything else "Note". Both
  // boxes stop typing at the limits exported beside saveNote, so the learner meets them while
  // writing.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={note.id ? 'Note' : 'New Note'} right={saveButton} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {failure !== null ? (
          <View role="alert" style={styles.failure}>
            <Text style={styles.failureTitle}>Your note was not saved.</Text>
            <Text style={styles.failureText}>{failure}</Text>
            <Text style={styles.failureText}>Your text is still here: save again when you are ready.</Text>
          </View>
        ) : null}
        {edited !== null ? <Text style={styles.edited}>{`Last edited ${edited}`}</Text> : null}
        <TextInput
          style={styles.title}
          value={title}
          onChangeText={setTitle}
          maxLength={NOTE_TITLE_MAX_LENGTH}
          placeholder="Title"
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel="Title"
        />
        <Text style={styles.daf}>{dafText}</Text>
        <TextInput
          style={styles.text}
          value={text}
          onChangeText={setText}
          multiline
          maxLength={NOTE_TEXT_MAX_LENGTH}
          placeholder="Type your text here..."
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel="Note text"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The content grows to fill the scroll view and the text box grows within it, so a short note
 * still offers the whole free height, and at least 200. Android centres multiline text vertically
 * by default, hence textAlignVertical at the top.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, width: '100%', maxWidth: 720, alignSelf: 'center', flexGrow: 1 },
  save: { paddingVertical: 12, paddingHorizontal: 16 },
  failure: {
    marginBottom: 12,
    padding: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: colors.surface,
  },
  failureTitle: { color: colors.error, fontSize: textSize.base, fontWeight: '700' },
  failureText: { color: colors.error, fontSize: textSize.base, marginTop: 2 },
  edited: { alignSelf: 'flex-end', color: colors.textSecondary, fontSize: textSize.micro },
  title: {
    marginTop: 8,
    paddingVertical: 8,
    textAlign: 'center',
    color: colors.text,
    fontSize: textSize.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  daf: {
    marginVertical: 10,
    textAlign: 'center',
    color: colors.accentText,
    fontSize: textSize.base,
    fontWeight: '700',
  },
  text: {
    flexGrow: 1,
    minHeight: 200,
    padding: 10,
    textAlignVertical: 'top',
    color: colors.text,
    fontSize: textSize.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 4,
  },
}));
