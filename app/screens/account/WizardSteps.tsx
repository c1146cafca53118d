// The three steps of the preferences wizard as views of the form they edit: what to learn, whom to follow,
// which clips (with the daily reminder); the screen keeps the form, the step shown and the way out.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import {
  CLIP_LENGTHS,
  DAF_YOMI_MODE,
  INTERESTS,
  LEARN_MODES,
  type offeredSpeakers,
  speakerCountText,
  SPECIFIC_MASECHTA_MODE,
  toggled,
  WIZARD_STEPS,
  type WizardForm,
  type WizardStep,
} from '@/data/wizard';
import { ReminderSection } from '@/screens/progress/ReminderSection';
import { Icon } from '@/ui/Icon';
import { ImageView } from '@/ui/ImageView';
import { makeStyles, textSize, useTheme } from '@/ui/theme';

/**
 * The steps keep no copy of the form: they draw what form holds and report each change through
 * update. A press shows only once the owner has merged the change and passed the new form down.
 */
interface StepProps {
  form: WizardForm;
  /**
   * Takes just the fields that change, so picking a learning mode sends learnMode and says nothing
   * of the speakers or interests. A list field is sent as the whole new list, not as the item
   * added or removed.
   */
  update: (change: Partial<WizardForm>) => void;
}

/**
 * The box has no state of its own: checked decides the tick, and a press only calls onPress, so
 * the caller must work out the opposite value.
 */
function CheckBox({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // A label may hold a line break for the eye, which becomes a space in the spoken label. A string
  // pattern replaces only the first match, so a label with two breaks would keep the second.
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label.replace('\n', ' ')}
      onPress={onPress}
      style={styles.checkRow}
    >
      <View style={[styles.box, checked && styles.boxOn]}>
        {checked ? <Icon name="check" size={12} color={colors.textInverse} /> : null}
      </View>
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Fills the bar up to the current step. At step 2, circles 1 and 2 and the line between them are
 * filled, while circle 3 and the line before it stay plain. Each line belongs to the cell on its
 * right, which is why the first cell has none.
 */
export function StepsBar({ step, onPick }: { step: WizardStep; onPick: (step: WizardStep) => void }) {
  const styles = useStyles();
  // Each circle can be pressed, later steps included; the bar only passes the number to onPick and
  // leaves it to the owner whether to go there. Being filled means reached, so aria-current marks
  // the one step that is on show.
  return (
    <View style={styles.stepsBar}>
      {WIZARD_STEPS.map((k) => (
        <View key={k} style={styles.stepCell}>
          {k > 1 ? <View style={[styles.stepLine, step >= k && styles.stepOn]} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Step ${k}`}
            aria-current={step === k ? 'step' : undefined}
            onPress={() => onPick(k)}
            style={[styles.circle, (k === 1 || step >= k) && styles.stepOn]}
          >
            <Text style={[styles.circleText, (k === 1 || step >= k) && styles.circleTextOn]}>{k}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Looks like a drop-down but opens nothing itself: onPress has to bring up the picker. The same
 * text serves as value, placeholder and spoken label. When disabled is left out the field can be
 * pressed.
 */
function SelectField({ text, onPress, disabled }: { text: string; onPress: () => void; disabled?: boolean }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={[styles.select, disabled && styles.disabled]}
    >
      <Text style={styles.selectText}>{text}</Text>
      <Icon name="chevron-down" size={12} color={colors.primary} />
    </Pressable>
  );
}

/**
 * The mode's own string is the key, the text shown and the value put in the form, so the entries
 * of LEARN_MODES must differ, and rewording one changes what the form holds. Pressing the chosen
 * mode sends it again, so a choice can be changed here but not taken back. Skipping calls onSkip
 * and leaves the form alone.
 */
export function LearnModeStep({ form, update, onSkip }: StepProps & { onSkip: () => void }) {
  const styles = useStyles();
  return (
    <>
      <Text style={styles.line}>Next, let&apos;s set up your</Text>
      <Text style={styles.line}>learning preferences or</Text>
      <Pressable accessibilityRole="link" onPress={onSkip}>
        <Text style={styles.link}>Skip for now</Text>
      </Pressable>
      <Text style={styles.subtitle}>I&apos;m interested in learning :</Text>
      {LEARN_MODES.map((mode) => (
        <Pressable
          key={mode}
          accessibilityRole="radio"
          aria-checked={form.learnMode === mode}
          onPress={() => update({ learnMode: mode })}
          style={[styles.mode, form.learnMode === mode && styles.modeOn]}
        >
          <Text style={[styles.modeText, form.learnMode === mode && styles.modeTextOn]}>{mode}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Shows the place in the masechta when the learning mode asks for it, then the speakers to choose
 * from. Both pickers and the speaker's own screen are opened by the parent through callbacks; only
 * the choice of speakers is written to the form here.
 */
export function SpeakersStep({
  form,
  update,
  offered,
  onPick,
  onOpenSpeaker,
}: StepProps & {
  /**
   * The type follows whatever offeredSpeakers returns. The parent passes the finished list, and
   * both the count line and the tiles are drawn from it, so the two agree. An empty list is
   * treated as still loading and shows the spinner instead of the grid.
   */
  offered: ReturnType<typeof offeredSpeakers>;
  /**
   * One callback serves both select fields: false asks for the masechta picker, true for the daf
   * picker.
   */
  onPick: (isDafPicker: boolean) => void;
  /**
   * The title is the speaker's name, or an empty string for a speaker without one.
   */
  onOpenSpeaker: (id: string, title: string) => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Only this mode shows the two select fields. Another mode hides them, but nothing here resets
  // the masechta or daf already in the form.
  const specific = form.learnMode === SPECIFIC_MASECHTA_MODE;
  // A daf means nothing without its masechta, so the daf field stays disabled while form.masechta
  // is null. The daf is compared with null rather than tested for truth, so that any number, even
  // 0, would be shown as a number and not as the placeholder.
  return (
    <>
      {specific ? (
        <>
          <Text style={styles.line}>I&apos;m up to:</Text>
          <View style={styles.selects}>
            <SelectField text={form.masechta ?? 'Masechta'} onPress={() => onPick(false)} />
            <SelectField
              text={form.daf === null ? 'Daf' : String(form.daf)}
              onPress={() => onPick(true)}
              disabled={form.masechta === null}
            />
          </View>
        </>
      ) : null}
      <Text style={styles.line}>
        I&apos;d like to learn {form.learnMode === DAF_YOMI_MODE ? 'Daf Yomi' : 'the shiur'} from:
      </Text>
      <Text style={styles.line}>{speakerCountText(offered.length)}</Text>
      <Text style={styles.line}>You can update your choice anytime.</Text>
      {offered.length === 0 ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" style={styles.busy} />
      ) : (
        <View style={styles.speakers}>
          {offered.map((author) => {
            // The tick comes from the ids in the form, not from the author record. includes
            // compares strictly, so form.authors must hold ids of the same type as author.id.
            const chosen = form.authors.includes(author.id);
            // The fallback keeps the tile's text and both spoken labels free of "null" or
            // "undefined" when a speaker has no name.
            const name = author.name ?? '';
            // The tile and the "i" button are siblings in one wrapper, with the button laid over
            // the tile's corner by absolute position. Because the button is not inside the tile,
            // pressing it opens the speaker without also toggling the choice. It is drawn after
            // the tile so that it lies on top.
            return (
              <View key={author.id} style={styles.speaker}>
                <Pressable
                  accessibilityRole="checkbox"
                  aria-checked={chosen}
                  accessibilityLabel={name}
                  onPress={() => update({ authors: toggled(form.authors, author.id) })}
                  style={[styles.speakerTile, chosen && styles.speakerOn]}
                >
                  <ImageView
                    image={author.image}
                    size={56}
                    resizeMode="cover"
                    style={styles.speakerPicture}
                  />
                  <Text style={styles.speakerName} numberOfLines={2}>
                    {name}
                  </Text>
                  {chosen ? <Icon name="check-circle" size={18} color={colors.success} /> : null}
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`About ${name}`}
                  hitSlop={8}
                  onPress={() => onOpenSpeaker(author.id, name)}
                  style={styles.info}
                >
                  <Text style={styles.infoText}>i</Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      )}
    </>
  );
}

/**
 * Interests and clip lengths are lists changed through toggled, while the two subscriptions are
 * plain booleans flipped from the form's present value. A clip length is shown by its title but
 * stored by its value. ReminderSection gets neither form nor update, so the reminder does not pass
 * through this form.
 */
export function ClipsStep({ form, update }: StepProps) {
  const styles = useStyles();
  // The interests are dealt out by odd and even index, so they read across the rows: of five,
  // numbers 0, 2 and 4 go left and 1 and 3 go right. The advice to choose 3-6 is only text; no
  // count is checked here. Each intro line is its own key, so no two may be the same.
  return (
    <>
      {[
        'Below are types of supplemental clips',
        'we offer. Choose as many (or as few)',
        "as you'd like.",
        'For the best experience, we',
        'recommend choosing 3-6.',
      ].map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <Text style={styles.subtitle}>I&apos;d like to follow up my learning with</Text>
      <View style={styles.columns}>
        {[0, 1].map((column) => (
          <View key={column} style={styles.column}>
            {INTERESTS.filter((_interest, index) => index % 2 === column).map((interest) => (
              <CheckBox
                key={interest}
                label={interest}
                checked={form.interests.includes(interest)}
                onPress={() => update({ interests: toggled(form.interests, interest) })}
              />
            ))}
          </View>
        ))}
      </View>
      <Text style={styles.subtitle}>I&apos;d like the length of my shiurim to be:</Text>
      {CLIP_LENGTHS.map(({ title, value }) => (
        <CheckBox
          key={value}
          label={title}
          checked={form.clipLengths.includes(value)}
          onPress={() => update({ clipLengths: toggled(form.clipLengths, value) })}
        />
      ))}
      <View style={styles.gap} />
      <CheckBox
        label="Join Mirvel Memory Program"
        checked={form.subscribedToMirvel}
        onPress={() => update({ subscribedToMirvel: !form.subscribedToMirvel })}
      />
      <CheckBox
        label={'Please email me Velmora’s weekly\n“Lumiday” series.'}
        checked={form.dailyContent}
        onPress={() => update({ dailyContent: !form.dailyContent })}
      />
      <View style={styles.gap} />
      <ReminderSection />
    </>
  );
}

/**
 * Styles for a state, such as stepOn, modeOn, boxOn and speakerOn, hold only what differs and must
 * come after the base style in the style array, where the later entry wins. Speaker tiles are 48%
 * wide, so two fit in a row and space-between leaves the remaining 4% as the gap: in 300 points,
 * two tiles of 144 with 12 between them. The round shapes need a radius of half their size, as
 * with 18 for the 36-point circle.
 */
const useStyles = makeStyles(({ colors }) => ({
  stepsBar: { flexDirection: 'row', justifyContent: 'center', paddingTop: 24, paddingBottom: 8 },
  stepCell: { flexDirection: 'row', alignItems: 'center' },
  stepLine: { width: 48, height: 2, backgroundColor: colors.border },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  stepOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  circleText: { color: colors.textSecondary, fontWeight: '700' },
  circleTextOn: { color: colors.textInverse },
  line: { color: colors.text, fontSize: textSize.xl, marginBottom: 4 },
  link: {
    color: colors.link,
    fontSize: textSize.xl,
    textDecorationLine: 'underline',
    marginBottom: 8,
  },
  subtitle: {
    color: colors.primary,
    fontSize: textSize.xl,
    fontWeight: '700',
    marginVertical: 12,
  },
  mode: {
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.primary,
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 10,
    backgroundColor: colors.surface,
  },
  modeOn: { backgroundColor: colors.primary },
  modeText: { color: colors.primary, fontSize: textSize.xl, fontWeight: '600' },
  modeTextOn: { color: colors.textInverse },
  selects: { flexDirection: 'row', gap: 12, marginVertical: 8 },
  select: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    backgroundColor: colors.surface,
  },
  selectText: { color: colors.text, fontSize: textSize.xl },
  busy: { marginTop: 24 },
  speakers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 12 },
  speaker: { width: '48%', marginBottom: 12 },
  speakerTile: {
    alignItems: 'center',
    padding: 10,
    paddingHorizontal: 28,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.surface,
    minHeight: 130,
  },
  speakerOn: { borderColor: colors.success, borderWidth: 2 },
  speakerPicture: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden' },
  speakerName: { color: colors.text, fontSize: textSize.base, textAlign: 'center', marginTop: 6 },
  info: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  infoText: { color: colors.primary, fontWeight: '700', fontStyle: 'italic' },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.primary,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.primary },
  checkLabel: { color: colors.text, fontSize: textSize.xl, flexShrink: 1 },
  gap: { height: 16 },
  disabled: { opacity: 0.4 },
}));
