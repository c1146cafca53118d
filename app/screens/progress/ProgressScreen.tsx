// The learner's progress: the cycle, each tractate's dapim, the streak, the days to catch up, a finished
// tractate, the schedule as a calendar file and the daf of any date.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/hooks';
import { exportCalendar } from '@/core/progressActions';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { spaced } from '@/data/displayItems';
import { SPECIFIC_MASECHTA_MODE } from '@/data/learnModes';
import { catchUp, currentStreak, cycleProgress, dafKey, dafOfDate, tractateProgress } from '@/data/progress';
import { setDafMasechta } from '@/state/daf';
import { selectPreferences } from '@/state/preferences';
import { loadLearnt, selectLearntMap } from '@/state/progress';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

import { progressLooks, useProgressStyles } from './progressStyles';
import { ReminderSection } from './ReminderSection';
import { SiyumCard } from './SiyumCard';

/**
 * Limits the rows, not the count above them, which gives the full length. `slice(-10)` takes the
 * end of the list: with 25 missed entries it shows indexes 15 to 24, and with 4 it shows all four.
 */
const CATCH_UP_SHOWN = 10;
/**
 * The locale is fixed so that the grouping matches the English text around it whatever the
 * device's language: 1234 becomes "1,234".
 */
const number = (value: number) => value.toLocaleString('en-US');

/**
 * Nearly everything shown is derived during render from two inputs, the learnt map in the store
 * and one fixed `now`. Local state holds only the calendar message and the typed date. A mark
 * changed elsewhere therefore updates the counts, the streak, the catch-up list and the bars
 * together, with nothing to keep in step by hand.
 */
export default function ProgressScreen() {
  const progressStyles = useProgressStyles();
  const styles = useStyles();
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const learnt = useAppSelector(selectLearntMap);
  // Decides only between the cycle's count and "Loading…"; the other sections draw from the map as
  // it stands.
  const loaded = useAppSelector((state) => state.progress.loaded);
  // Shown as an alert above the sections, which are still drawn below it, so a failure does not
  // blank the screen.
  const error = useAppSelector((state) => state.progress.error);
  const prefs = useAppSelector(selectPreferences);
  // One message serves the whole-cycle export and each tractate's export. It appears in the
  // Calendar section, and a later outcome replaces an earlier one.
  const [message, setMessage] = useState('');
  // Holds the raw text as typed; trimming happens where the text is read, so the field never
  // changes under the learner's fingers.
  const [dateText, setDateText] = useState('');

  // Dispatched once per mount without looking at `loaded`, unlike the toggle, which asks only
  // while the marks are missing.
  useEffect(() => {
    void dispatch(loadLearnt());
  }, [dispatch]);

  // The empty dependency list keeps one Date object for as long as the screen is mounted. All the
  // calculations below then agree on the same day, and the `tractates` memo can hold: a Date made
  // on each render would be a new object and force that work again every time.
  const now = useMemo(() => new Date(), []);
  // `todayIndex` counts from zero, so the text adds one: index 0 reads "day 1". The bar uses it
  // unshifted as a share of the total, so with a total of 200, index 50 puts the mark at 25% and
  // 100 learnt dapim fill 50%.
  const cycle = cycleProgress(learnt, now);
  const streak = currentStreak(learnt, now);
  // An empty result gives the "Nothing to catch up on" line. Each entry's `due` is also its row
  // key, so it has to be unique within the list.
  const missed = catchUp(learnt, now);
  // Set only when the learn mode is the single-tractate one and the stored masechta is a string.
  // In any other case it is undefined, which leads to the "Tractates" heading and a call without a
  // chosen tractate.
  const ownTractate =
    prefs.learnMode === SPECIFIC_MASECHTA_MODE && typeof prefs.masechta === 'string'
      ? prefs.masechta
      : undefined;
  // Memoised because the result holds an entry for each daf drawn as a cell, and typing in the
  // date field renders the whole screen again on every keystroke.
  const tractates = useMemo(() => {
    try {
      // May throw for the tractate taken from the preferences. This runs during render, so an
      // uncaught error here would take the screen down.
      return tractateProgress(learnt, now, ownTractate);
    } catch {
      // The fallback leaves the preference out and shows no message. It is not guarded itself, so
      // an error from this second call still leaves the render.
      return tractateProgress(learnt, now);
    }
  }, [learnt, now, ownTractate]);

  // Used by the catch-up rows. Navigation carries no parameters, so the chosen daf travels through
  // the store alone, and the choice is dispatched before Home is opened.
  const openDaf = (masechta: string, daf: number) => {
    dispatch(setDafMasechta(masechta, daf));
    navigation.navigate('Home');
  };

  // Without an argument it exports the cycle, with a name that one tractate. Buttons must call it
  // through an arrow function: passed directly as `onPress`, it would receive the press event as
  // `masechta`. Success and failure both end as text in `message`.
  const onCalendar = (masechta?: string) =>
    void exportCalendar(masechta).then((outcome) =>
      setMessage(outcome.ok ? outcome.data : outcome.error.message),
    );

  // Worked out anew on every render instead of being kept in state, so it cannot lag behind the
  // text. While it is empty no answer line is drawn.
  let dateAnswer = '';
  // Spaces alone count as an empty field and give neither an answer nor an error.
  if (dateText.trim() !== '') {
    try {
      // A date that `dafOfDate` refuses throws, and the assignment never happens; the catch below
      // fills the answer instead.
      dateAnswer = `The daf of ${dateText.trim()}: ${dafKey(dafOfDate(dateText.trim()))}`;
    } catch (reason) {
      // The reason takes the place of the answer in the same line, so a half-typed date is
      // answered with text and does not break the render. `String` covers a thrown value that is
      // not an Error.
      dateAnswer = reason instanceof Error ? reason.message : String(reason);
    }
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title="My Progress" />
      <ScrollView contentContainerStyle={styles.content}>
        <SiyumCard onLearnNext={() => navigation.navigate('Home')} />
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error.message}
          </Text>
        ) : null}
        <View style={styles.section}>
          <Text accessibilityRole="header" style={progressStyles.heading}>
            This cycle
          </Text>
          <Text style={styles.big}>
            {loaded ? `${number(cycle.learnt)} of ${number(cycle.total)} dapim learnt` : 'Loading…'}
          </Text>
          <View
            style={styles.cycleBar}
            accessibilityRole="progressbar"
            aria-valuemin={0}
            aria-valuemax={cycle.total}
            aria-valuenow={cycle.learnt}
            accessibilityLabel={`${cycle.learnt} of ${cycle.total} dapim learnt`}
          >
            <View style={[styles.cycleFill, { width: `${(cycle.learnt / cycle.total) * 100}%` }]} />
            <View style={[styles.todayMark, { left: `${(cycle.todayIndex / cycle.total) * 100}%` }]} />
          </View>
          <Text style={progressStyles.text}>
            Today's daf: {dafKey(cycle.today)}, day {number(cycle.todayIndex + 1)} of {number(cycle.total)}
          </Text>
          <Text style={progressStyles.text}>Current streak: {streak === 1 ? '1 day' : `${streak} days`}</Text>
        </View>

        <View style={styles.section}>
          <ReminderSection />
        </View>

        <View style={styles.section}>
          <Text accessibilityRole="header" style={progressStyles.heading}>
            Catch up
          </Text>
          {missed.length === 0 ? (
            <Text style={progressStyles.text}>Nothing to catch up on. Well done!</Text>
          ) : (
            <>
              <Text style={progressStyles.text}>
                {missed.length === 1 ? '1 daf' : `${number(missed.length)} dapim`} of past days not yet
                learnt.
              </Text>
              {missed.slice(-CATCH_UP_SHOWN).map((entry) => (
                <Pressable
                  key={entry.due}
                  accessibilityRole="button"
                  accessibilityLabel={`Learn ${dafKey(entry)}, ${entry.due}`}
                  style={styles.listRow}
                  onPress={() => openDaf(entry.masechta, entry.daf)}
                >
                  <Text style={progressStyles.text}>{spaced(dafKey(entry))}</Text>
                  <Text style={progressStyles.muted}>{entry.due}</Text>
                </Pressable>
              ))}
            </>
          )}
        </View>

        <View style={styles.section}>
          <Text accessibilityRole="header" style={progressStyles.heading}>
            Calendar
          </Text>
          <Pressable accessibilityRole="button" style={progressStyles.button} onPress={() => onCalendar()}>
            <Text style={progressStyles.buttonText}>Add the cycle to my calendar</Text>
          </Pressable>
          {message ? (
            <Text accessibilityLiveRegion="polite" style={progressStyles.text}>
              {message}
            </Text>
          ) : null}
          <Text style={styles.label} nativeID="dateLabel">
            The daf of a date (YYYY-MM-DD)
          </Text>
          <TextInput
            accessibilityLabel="The daf of a date (YYYY-MM-DD)"
            value={dateText}
            onChangeText={setDateText}
            placeholder="2027-01-15"
            placeholderTextColor={colors.textSecondary}
            style={styles.input}
          />
          {dateAnswer ? <Text style={progressStyles.text}>{dateAnswer}</Text> : null}
        </View>

        <View style={styles.section}>
          <Text accessibilityRole="header" style={progressStyles.heading}>
            {ownTractate ? `Masechta ${ownTractate}` : 'Tractates'}
          </Text>
          {tractates.map((tractate) => (
            <View key={tractate.masechta} style={styles.tractate}>
              <View style={styles.tractateRow}>
                <Text style={styles.tractateName}>{tractate.masechta}</Text>
                <Text style={progressStyles.muted}>
                  {tractate.learnt} / {tractate.total}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Add ${tractate.masechta} to my calendar`}
                  onPress={() => onCalendar(tractate.masechta)}
                  style={styles.small}
                >
                  <Text style={styles.smallText}>Calendar</Text>
                </Pressable>
              </View>
              <View
                style={styles.dafBar}
                accessibilityRole="progressbar"
                aria-valuemin={0}
                aria-valuemax={tractate.total}
                aria-valuenow={tractate.learnt}
                accessibilityLabel={`${tractate.masechta}: ${tractate.learnt} of ${tractate.total} dapim learnt`}
              >
                {tractate.dapim.map((entry) => (
                  <View key={entry.daf} style={[styles.dafCell, entry.learnt && styles.dafLearnt]} />
                ))}
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Both bars rely on layout instead of drawing. In the cycle bar the fill and today's mark are
 * absolutely positioned, so they overlap, and the mark comes later in the tree and lies on top;
 * `overflow: 'hidden'` clips them to the rounded ends. In a tractate's bar each cell has `flex:
 * 1`, so the dapim share the width equally: 50 dapim get a fiftieth each, less a hairline gap.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 40, width: '100%', maxWidth: 720, alignSelf: 'center' },
  section: { marginHorizontal: 12, marginTop: 16 },
  big: { fontSize: textSize.xxl, fontWeight: '700', color: colors.text, marginBottom: 8 },
  label: { fontSize: textSize.base, color: colors.textSecondary, marginTop: 12 },
  error: { margin: 12, color: colors.error, fontSize: textSize.lg },
  cycleBar: {
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.divider,
    overflow: 'hidden',
    marginBottom: 8,
  },
  cycleFill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.success },
  todayMark: { position: 'absolute', top: 0, bottom: 0, width: 3, backgroundColor: colors.primary },
  listRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  input: { ...progressLooks(colors).input, marginTop: 4 },
  tractate: { marginBottom: 10 },
  tractateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  tractateName: { flex: 1, fontSize: textSize.lg, fontWeight: '700', color: colors.text },
  small: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  smallText: { color: colors.primary, fontSize: textSize.md, fontWeight: '700' },
  dafBar: {
    flexDirection: 'row',
    height: 10,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: colors.divider,
  },
  dafCell: { flex: 1, marginRight: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  dafLearnt: { backgroundColor: colors.success },
}));
