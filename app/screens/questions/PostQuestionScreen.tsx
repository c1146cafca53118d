// Questions on the daf being learnt: ask the rabbi who answers them, and read what was asked before.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showErrorAlert } from '@/core/alertsAndLinks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { failureMessageOf } from '@/data/helpers';
import {
  askQuestion,
  dafGetQuestions,
  type Question,
  QUESTION_MAX_LENGTH,
  QUESTIONS,
  selectQuestionsOfCurrentDaf,
} from '@/state/daf';
import { Icon } from '@/ui/Icon';
import { LoadingView } from '@/ui/LoadingView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

/**
 * Questions, their error and the current daf live in the store, while the draft, the anonymous
 * choice and the sending flag are local. Fetching and asking both go through dispatched actions,
 * and the list is drawn from whatever the selector then returns.
 */
export default function PostQuestionScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  // Either may be missing, in which case the subtitle puts an empty string in its place instead of
  // printing "null" or "undefined".
  const masechta = useAppSelector((state) => state.daf.currentMasechta);
  const daf = useAppSelector((state) => state.daf.currentDaf);
  // Null and an empty list mean different things here: null is "nothing to show yet" and leads to
  // the loading view, while an empty list is an answer and reads "No questions yet".
  const questions = useAppSelector(selectQuestionsOfCurrentDaf);
  const error = useAppSelector((state) => state.daf.error);
  // The input's `maxLength` keeps this within `QUESTION_MAX_LENGTH`, and the counter under the box
  // shows the length of the same string, spaces included.
  const [questionText, setQuestionText] = useState('');
  const [anonymous, setAnonymous] = useState(false);
  const [sending, setSending] = useState(false);

  // Runs on each focus, not just on mount, so coming back to the screen fetches again. The
  // `useCallback` is needed: a new function on each render would count as a new effect, and each
  // store update from a fetch could start the next one.
  useFocusEffect(
    useCallback(() => {
      // `void` and the braces keep the promise from being returned, because the hook takes a
      // returned value for a cleanup function.
      void dispatch(dafGetQuestions());
    }, [dispatch]),
  );

  // The draft is cleared only after a confirmed success, so a failed send never costs the learner
  // the text.
  const submit = async () => {
    // An empty box ends here in silence. The button is merely dimmed for it, not disabled, so this
    // check is what stops the press.
    if (questionText === '' || sending) return;
    // Disables the button until the outcome is back, so one question is not sent twice by repeated
    // taps.
    setSending(true);
    const outcome = await dispatch(askQuestion({ text: questionText, anonymous }));
    // Comes before the outcome is judged, so the button works again after a failure as well as
    // after a success.
    setSending(false);
    // Three endings: a failure shows an alert and keeps the text, a success with truthy data
    // clears the box, and an `ok` without data keeps the text and shows no alert.
    if (!outcome.ok) showErrorAlert(outcome.error);
    else if (outcome.data) setQuestionText('');
  };

  // Picked before the JSX because there are three exclusive cases; the heading above the list is
  // shown in all of them.
  let list: React.ReactNode;
  if (questions === null) {
    // The error stops the spinner and is shown by its reason. It matters only while there are no
    // questions: once a list is there, a later fetch error leaves it on the screen.
    list = <LoadingView loading={!error} error={error ? failureMessageOf(error) : null} />;
  } else if (questions.length === 0) {
    list = <Text style={styles.none}>No questions yet</Text>;
  } else {
    // Keyed by id, so an opened row stays open when a new fetch returns the same question at
    // another position.
    list = questions.map((question) => <QuestionRow key={question.id} question={question} />);
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title={QUESTIONS.rabbiName} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          Post Question
        </Text>
        <Text style={styles.subtitle}>{`ON ${masechta ?? ''} ${daf ?? ''}`.toUpperCase()}</Text>
        <View style={styles.form}>
          <TextInput
            style={styles.input}
            multiline
            numberOfLines={4}
            maxLength={QUESTION_MAX_LENGTH}
            value={questionText}
            onChangeText={setQuestionText}
            placeholder="What would you like to know? Type your question here"
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel="Your question"
          />
          <Text style={styles.count}>{`${questionText.length} / ${QUESTION_MAX_LENGTH}`}</Text>
          <Pressable
            role="checkbox"
            aria-checked={anonymous}
            onPress={() => setAnonymous((value) => !value)}
            style={styles.check}
          >
            <View style={[styles.circle, anonymous && styles.circleOn]}>
              {anonymous ? <Icon name="check" size={10} color={colors.surface} /> : null}
            </View>
            <Text style={styles.checkLabel}>Display name as anonymous</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void submit()}
          disabled={sending}
          style={[styles.submit, questionText === '' && styles.submitIdle]}
        >
          <Text style={styles.submitText}>SUBMIT QUESTION</Text>
        </Pressable>
        <Text style={styles.heading} role="heading">
          Previous Asked Questions
        </Text>
        {list}
      </ScrollView>
    </View>
  );
}

/**
 * Folded, it shows at most two lines of the question and no answer; opened, the whole question and
 * the answer. An empty or missing answer reads "Not answered yet.", and a question without a name
 * gets no asker line.
 */
function QuestionRow({ question }: { question: Question }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Each row has its own flag, so several can be open at once and opening one does not fold
  // another.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.rowHead}
      >
        <Text style={styles.question} numberOfLines={open ? undefined : 2}>
          {question.question}
        </Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={12} color={colors.primary} />
      </Pressable>
      {question.name ? <Text style={styles.asker}>{question.name}</Text> : null}
      {open ? <Text style={styles.answer}>{question.answer || 'Not answered yet.'}</Text> : null}
    </View>
  );
}

/**
 * Shared by the screen and its rows, each calling the hook for itself. The tick's circle is a
 * square of 18 with a radius of 9, half its side, and the radius has to follow if the size
 * changes. `textAlignVertical: 'top'` starts the text at the top of the tall box on Android, where
 * it would otherwise be centred.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, width: '100%', maxWidth: 720, alignSelf: 'center' },
  title: { fontSize: textSize.xxl, fontWeight: '700', color: colors.text, textAlign: 'center' },
  subtitle: {
    marginTop: 4,
    fontSize: textSize.base,
    color: colors.textSecondary,
    textAlign: 'center',
    letterSpacing: 1,
  },
  form: {
    marginTop: 16,
    padding: 12,
    borderRadius: 6,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  input: {
    height: 100,
    textAlignVertical: 'top',
    fontSize: textSize.xl,
    color: colors.text,
  },
  count: { alignSelf: 'flex-end', fontSize: textSize.micro, color: colors.textSecondary },
  check: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: colors.primary },
  checkLabel: { marginLeft: 8, fontSize: textSize.base, color: colors.text },
  submit: {
    marginTop: 16,
    paddingVertical: 14,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  submitIdle: { opacity: 0.85 },
  submitText: { color: colors.surface, fontWeight: '700', letterSpacing: 1 },
  heading: {
    marginTop: 24,
    marginBottom: 8,
    fontSize: textSize.lg,
    fontWeight: '700',
    color: colors.text,
  },
  none: { paddingVertical: 12, color: colors.textSecondary, fontSize: textSize.xl },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.accent },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  question: { flex: 1, marginRight: 10, fontSize: textSize.xl, color: colors.text },
  asker: { marginTop: 2, fontSize: textSize.micro, color: colors.textSecondary },
  answer: { marginTop: 6, marginLeft: 10, fontSize: textSize.base, color: colors.text },
}));
