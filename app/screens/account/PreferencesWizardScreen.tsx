// The three-step preferences form: what to learn, whom to follow, which clips; opened after sign-up and
// from My Account, in either stack.
import { CommonActions, StackActions, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import {
  canEnterStep,
  offeredSpeakers,
  recordFromForm,
  stepTitle,
  withPicked,
  type WizardForm,
  wizardFormFrom,
  wizardStackPrefix,
  type WizardStep,
} from '@/data/wizard';
import { fetchAuthorList, selectAuthorList } from '@/state/author';
import { selectPreferences, selectSortingOrders, submitPrefs } from '@/state/preferences';
import { makeStyles, textSize } from '@/ui/theme';

import { ClipsStep, LearnModeStep, SpeakersStep, StepsBar } from './WizardSteps';

/**
 * One form object is shared by all three steps and lives here, so moving between steps keeps the
 * choices although each step's component is mounted only while it shows. The step components
 * change it through update; the pickers answer through the route's params.
 */
export default function PreferencesWizardScreen() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const route = useRoute();
  const params = useScreenParams('Preferences');
  // Taken from the name the screen was opened under, because the same component serves both
  // stacks. It decides below which picker and speaker routes are used.
  const prefix = wizardStackPrefix(route.name);
  const saved = useAppSelector(selectPreferences);
  const orders = useAppSelector(selectSortingOrders);
  const authors = useAppSelector(selectAuthorList);
  // The saved preferences seed the form on the first render only, so a later change in the store
  // does not overwrite what the learner has chosen since.
  const [form, setForm] = useState<WizardForm>(() => wizardFormFrom(saved));
  const [step, setStep] = useState<WizardStep>(1);
  const offered = useMemo(() => offeredSpeakers(authors.list, orders), [authors.list, orders]);

  useEffect(() => {
    void dispatch(fetchAuthorList());
  }, [dispatch]);

  // The picker's choice is taken once, then cleared, so an older pick never comes back over a newer one.
  const { selectedMasechta, selectedDaf } = params ?? {};
  // Either value is enough, since a picker returns just the one named in customAttributeToReturn.
  const handedBack = selectedMasechta !== undefined || selectedDaf !== undefined;
  const [taken, setTaken] = useState<object | undefined>(undefined);
  // State is set during render, so React renders again at once with the pick in the form, before
  // the effect below has cleared the params. Comparing the params object with the one last taken
  // ends that loop: on the next pass they are the same object. A later pick arrives as a new
  // object and is accepted.
  if (handedBack && taken !== params) {
    setTaken(params);
    setForm(withPicked(form, { selectedMasechta, selectedDaf }));
  }
  // Clearing makes handedBack false, so the effect does nothing on the run that follows. It has to
  // be an effect because navigation must not be changed while rendering.
  useEffect(() => {
    if (handedBack) navigation.setParams({ selectedMasechta: undefined, selectedDaf: undefined });
  }, [navigation, handedBack]);

  // Merges into the current form and not the one of this render, so two changes made in a row both
  // survive.
  const update = (change: Partial<WizardForm>) => setForm((current) => ({ ...current, ...change }));
  // Serves the steps bar and the Next button alike, so tapping ahead in the bar meets the same
  // condition as Next; a refused step leaves the screen as it is.
  const goTo = (next: WizardStep) => {
    if (canEnterStep(form, next)) setStep(next);
  };
  // The order matters: the stack holding the wizard is unwound first, while it is still the
  // focused one, and only then is Home opened. The other way round, the first action would no
  // longer start from the wizard.
  const leaveHome = () => {
    navigation.dispatch(StackActions.popToTop());
    navigation.dispatch(CommonActions.navigate({ name: 'Home' }));
  };
  // When there is no screen to return to, Back leads home instead of doing nothing.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : leaveHome());
  const submit = async () => {
    await dispatch(submitPrefs(recordFromForm(form)));
    leaveHome();
  };
  // One function opens both pickers. For a daf it passes form.daf as the current value and asks
  // for selectedDaf back; for a masechta it uses form.masechta and selectedMasechta.
  // customGoBackRoute names this very route, so the answer lands in the params read above. Nulls
  // in the form become undefined.
  const pick = (isDafPicker: boolean) => {
    const picker = {
      customGoBackRoute: route.name,
      customAttributeToReturn: isDafPicker ? 'selectedDaf' : 'selectedMasechta',
      currentValue: (isDafPicker ? form.daf : form.masechta) ?? undefined,
      isDafPicker,
      selectedMasechta: form.masechta ?? undefined,
      navigationPrefix: prefix,
    };
    if (prefix === 'Home') navigation.navigate('HomeMasechtaPicker', picker);
    else navigation.navigate('MyAccountMasechtaPicker', picker);
  };
  // Uses push, which adds a new screen even when the same route is already in the stack, so the
  // wizard and its unsaved form stay underneath.
  const openSpeaker = (id: string, title: string) => {
    const speaker = { id, title, navigationPrefix: prefix };
    if (prefix === 'Home') navigation.push('HomeAuthor', speaker);
    else navigation.push('MyAccountAuthor', speaker);
  };

  // The test for step below 3 comes first and keeps step + 1 within the type, which the cast alone
  // would not check: step 2 asks about 3, step 3 gives false at once.
  const canGoOn = step < 3 && canEnterStep(form, (step + 1) as WizardStep);

  // Going back is not checked: Prev lowers the step directly, and since step 1 shows Back instead,
  // the number cannot fall below 1. On step 3, Submit takes the place of Next.
  return (
    <View style={styles.screen}>
      <StepsBar step={step} onPick={goTo} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {stepTitle(step, form.learnMode)}
        </Text>
        {step === 1 ? <LearnModeStep form={form} update={update} onSkip={leaveHome} /> : null}
        {step === 2 ? (
          <SpeakersStep
            form={form}
            update={update}
            offered={offered}
            onPick={pick}
            onOpenSpeaker={openSpeaker}
          />
        ) : null}
        {step === 3 ? <ClipsStep form={form} update={update} /> : null}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => (step === 1 ? back() : setStep((step - 1) as WizardStep))}
          style={[styles.button, styles.secondary]}
        >
          <Text style={styles.secondaryText}>{step === 1 ? 'Back' : 'Prev'}</Text>
        </Pressable>
        {step < 3 ? (
          <Pressable
            accessibilityRole="button"
            disabled={!canGoOn}
            aria-disabled={!canGoOn}
            onPress={() => goTo((step + 1) as WizardStep)}
            style={[styles.button, !canGoOn && styles.disabled]}
          >
            <Text style={styles.buttonText}>Next</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" onPress={() => void submit()} style={styles.button}>
            <Text style={styles.buttonText}>Submit</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The buttons row stands outside the scroll view, so it stays visible under a long step. The
 * disabled style only fades the button; the disabled prop is what stops the press.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, paddingBottom: 40, width: '100%', maxWidth: 640, alignSelf: 'center' },
  title: { color: colors.primary, fontSize: textSize.xxl, fontWeight: '700', marginBottom: 12 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: {
    minWidth: 120,
    minHeight: 44,
    borderRadius: 22,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.textInverse, fontSize: textSize.xl, fontWeight: '700' },
  secondary: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
  secondaryText: { color: colors.primary, fontSize: textSize.xl, fontWeight: '700' },
  disabled: { opacity: 0.4 },
}));
