// Below a lesson's controls: the sleep timer and the skip lengths (their choices unfold under their
// buttons), and the auto-rewind and up next switches.
import { useEffect, useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import { msToTime } from '@/data/calendar';
import {
  SKIP_CHOICES,
  type SkipSeconds,
  SLEEP_TIMER_MINUTES,
  type SleepChoice,
  type SleepTimer,
} from '@/data/listening';
import { selectListening, setAutoRewind, setSkipSeconds, setSleepTimer, setUpNext } from '@/state/listening';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

/**
 * Draws the listening settings from the listening slice and dispatches each change back to it, so
 * what is shown is what the slice holds. Local state covers only which lists of choices are
 * unfolded and the last clock reading. A clock timer carries its end time, and the label is that
 * end less the reading, refreshed each second while such a timer is set. This component shows the
 * time left but doesn't act when it runs out.
 */
const CHOICES: { choice: SleepChoice; text: string }[] = [
  ...SLEEP_TIMER_MINUTES.map((minutes) => ({ choice: minutes, text: `${minutes} min` })),
  { choice: 'endOfLesson', text: 'End of lesson' },
];

/**
 * Only a clock timer has an end time to count towards, so the other two cases are answered before
 * endsAt is read.
 */
function timerText(timer: SleepTimer | null, now: number): string {
  if (!timer) return 'Sleep timer';
  if (timer.kind === 'endOfLesson') return 'Sleep at end of lesson';
  // Part seconds are rounded up: 61,400 ms left is 61.4 s and is passed on as 62. An end already
  // 2,500 ms past gives -2, which is held at 0. The value handed to msToTime is therefore in whole
  // seconds.
  return `Sleep in ${msToTime(Math.max(0, Math.ceil((timer.endsAt - now) / 1000)))}`;
}

/** The clock, read in handlers only. */
const clockNow = () => Date.now();

export function ListeningOptions() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const { sleepTimer, autoRewind, upNext, skipBack, skipForward } = useAppSelector(selectListening);
  // The sleep choices fold away once one is taken. The skip choices stay open until their button
  // is pressed again, so both directions can be set in one go.
  const [choosing, setChoosing] = useState(false);
  const [choosingSkips, setChoosingSkips] = useState(false);
  // The time left counts down each second while a clock timer runs.
  const [now, setNow] = useState(clockNow);
  // With no timer, or one for the end of the lesson, the label has nothing to count and no
  // interval runs.
  const counting = sleepTimer?.kind === 'clock';
  useEffect(() => {
    if (!counting) return;
    // The effect depends on the timer itself as well, so choosing another clock timer clears this
    // interval and starts a fresh one. The clean-up also runs at unmount, so at most one ticks at
    // a time.
    const ticker = setInterval(() => setNow(clockNow()), 1000);
    return () => clearInterval(ticker);
  }, [counting, sleepTimer]);
  // Sets a timer, or turns it off when given null.
  const choose = (choice: SleepChoice | null) => {
    // One reading serves both the action and the label. While no clock timer runs, now isn't
    // refreshed: an end 15 minutes ahead, measured against a reading 10 minutes old, would first
    // show 25 minutes.
    const at = clockNow();
    dispatch(setSleepTimer(choice, at));
    setNow(at);
    setChoosing(false);
  };
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Pressable
          onPress={() => setChoosing((open) => !open)}
          style={[styles.chip, sleepTimer ? styles.chipOn : null]}
          accessibilityRole="button"
          accessibilityState={{ expanded: choosing }}
        >
          <Text style={[styles.chipText, sleepTimer ? styles.chipTextOn : null]}>
            {timerText(sleepTimer, now)}
          </Text>
        </Pressable>
        <LabelledSwitch
          label="Auto-rewind"
          value={autoRewind}
          onChange={(on) => void dispatch(setAutoRewind(on))}
        />
      </View>
      {choosing ? (
        <View style={styles.choices}>
          {CHOICES.map(({ choice, text }) => (
            <Pressable
              key={String(choice)}
              onPress={() => choose(choice)}
              style={styles.chip}
              accessibilityRole="button"
            >
              <Text style={styles.chipText}>{text}</Text>
            </Pressable>
          ))}
          {sleepTimer ? (
            <Pressable onPress={() => choose(null)} style={styles.chip} accessibilityRole="button">
              <Text style={styles.chipText}>Off</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={[styles.row, styles.second]}>
        <Pressable
          onPress={() => setChoosingSkips((open) => !open)}
          style={styles.chip}
          accessibilityRole="button"
          accessibilityLabel="Skip lengths"
          accessibilityState={{ expanded: choosingSkips }}
        >
          <Text style={styles.chipText}>{`Skips ${skipBack} s / ${skipForward} s`}</Text>
        </Pressable>
        <LabelledSwitch label="Up next" value={upNext} onChange={(on) => void dispatch(setUpNext(on))} />
      </View>
      {choosingSkips ? (
        <>
          <SkipChoices
            direction="back"
            chosen={skipBack}
            onChoose={(seconds) => void dispatch(setSkipSeconds('back', seconds))}
          />
          <SkipChoices
            direction="forward"
            chosen={skipForward}
            onChoose={(seconds) => void dispatch(setSkipSeconds('forward', seconds))}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The switch shows the value it is given and keeps none of its own, so it stays in a new position
 * only once the slice has changed. The visible text is a separate element, which is why the label
 * is given to the switch again for screen readers.
 */
function LabelledSwitch(props: { label: string; value: boolean; onChange: (on: boolean) => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.switchRow}>
      <Text style={styles.label}>{props.label}</Text>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        accessibilityLabel={props.label}
        trackColor={{ false: colors.divider, true: colors.primaryLight }}
        thumbColor={colors.surface}
      />
    </View>
  );
}

/**
 * One radio group for one direction. The mark follows the chosen value passed in, so it moves when
 * the slice has taken the new length, not at the press itself.
 */
function SkipChoices(props: {
  direction: 'back' | 'forward';
  chosen: SkipSeconds;
  onChoose: (seconds: SkipSeconds) => void;
}) {
  const styles = useStyles();
  // Used for the visible label and for the spoken name of each choice: for a length of 10 the chip
  // shows "10 s" and is read as "Back 10 seconds".
  const name = props.direction === 'back' ? 'Back' : 'Forward';
  return (
    <View
      style={styles.choices}
      accessibilityRole="radiogroup"
      accessibilityLabel={`Skip ${props.direction}`}
    >
      <Text style={[styles.label, styles.choiceLabel]}>{name}</Text>
      {SKIP_CHOICES.map((seconds) => {
        const chosen = seconds === props.chosen;
        return (
          <Pressable
            key={seconds}
            onPress={() => props.onChoose(seconds)}
            style={[styles.chip, chosen ? styles.chipOn : null]}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={`${name} ${seconds} seconds`}
          >
            <Text style={[styles.chipText, chosen ? styles.chipTextOn : null]}>{`${seconds} s`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The automatic left margin of switchRow pushes a switch to the far end of its row. The fixed
 * width of choiceLabel makes the chips for back and forward begin at the same place, and its
 * bottom margin equals the chips' own, so label and chips stay level.
 */
const useStyles = makeStyles(({ colors }) => ({
  box: { alignSelf: 'stretch', paddingHorizontal: 16, paddingBottom: 6 },
  // Large text puts the switch under the sleep timer instead of past the edge.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  label: { marginRight: 8, color: colors.text, fontSize: textSize.base },
  second: { marginTop: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 },
  choiceLabel: { width: 70, marginBottom: 8 },
  chip: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
  },
  chipOn: { backgroundColor: colors.primary },
  chipText: { color: colors.primary, fontSize: textSize.base, fontWeight: '600' },
  chipTextOn: { color: colors.textInverse },
}));
