// The preferences wizard's rules: its fixed choices, which step may be entered, what a pick from the
// tractate picker does to the form, which speakers are offered, and the record it submits.
import type { AuthorListItem, PrefsRecord } from '@/api/types';

import type { SortingOrders } from './sortingOrders';

export const DAF_YOMI_MODE = 'Daf Yomi';
export const SPECIFIC_MASECHTA_MODE = 'A Specific Masechta';
export const LEARN_MODES = [DAF_YOMI_MODE, SPECIFIC_MASECHTA_MODE] as const;
export const INTERESTS = ['Nach', 'History', 'Lomdus', 'Daf Review', 'Halacha', 'Daf Intro'] as const;
export const CLIP_LENGTHS = [
  { title: 'Short Clips (2-8 min)', value: 'short' },
  { title: 'Long Clips', value: 'long' },
] as const;
/** Offered when the sorting orders name no speakers. */
export const DEFAULT_SPEAKER_IDS = ['6', '1070', '952', '133794', '133374', '133813'] as const;
export const WIZARD_STEPS = [1, 2, 3] as const;
export type WizardStep = (typeof WIZARD_STEPS)[number];

/** The wizard edits a copy of the learner's preferences record, field for field. */
export type WizardForm = PrefsRecord;

const listOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** The form as the saved record fills it. */
export function wizardFormFrom(saved: Partial<PrefsRecord> | null | undefined): WizardForm {
  const record = saved ?? {};
  return {
    learnMode: typeof record.learnMode === 'string' ? record.learnMode : SPECIFIC_MASECHTA_MODE,
    masechta: typeof record.masechta === 'string' && record.masechta !== '' ? record.masechta : null,
    daf:
      typeof record.daf === 'number' || (typeof record.daf === 'string' && record.daf !== '')
        ? record.daf
        : null,
    authors: listOf(record.authors),
    interests: listOf(record.interests),
    clipLengths: listOf(record.clipLengths),
    dailyContent: record.dailyContent === true,
    notifyNewContent: record.notifyNewContent === true,
    subscribedToMirvel: record.subscribedToMirvel === true,
  };
}

/** Steps 1 and 2 are always open; step 3 needs a tractate and a daf when the learner learns their own. */
export function canEnterStep(form: WizardForm, step: WizardStep): boolean {
  if (step < 3) return true;
  if (form.learnMode !== SPECIFIC_MASECHTA_MODE) return true;
  return form.masechta !== null && form.daf !== null;
}

/**
 * What the picker handed back. A new tractate drops the daf picked before, which may not be in it; a
 * pick handed back again unchanged (the screen comes back into view) keeps the daf.
 */
export function withPicked(
  form: WizardForm,
  picked: { selectedMasechta?: unknown; selectedDaf?: unknown },
): WizardForm {
  let next = form;
  const { selectedMasechta, selectedDaf } = picked;
  if (typeof selectedMasechta === 'string' && selectedMasechta !== '' && selectedMasechta !== form.masechta)
    next = { ...next, masechta: selectedMasechta, daf: null };
  if (typeof selectedDaf === 'number' || (typeof selectedDaf === 'string' && selectedDaf !== ''))
    next = { ...next, daf: selectedDaf };
  return next;
}

/** Removes the value when present, else appends it. */
export function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
}

/**
 * The speakers offered: most posts first, those with a photo before those without (the count order
 * holds within each), and only the house's chosen speakers.
 */
export function offeredSpeakers(
  authors: readonly AuthorListItem[] | null | undefined,
  orders: SortingOrders | null | undefined,
): AuthorListItem[] {
  const chosen = orders?.authorPreferences?.length ? orders.authorPreferences : DEFAULT_SPEAKER_IDS;
  const wanted = new Set(chosen.map(String));
  const hasImage = (author: AuthorListItem) => (author.image ? 0 : 1);
  return [...(authors ?? [])]
    .sort((a, b) => (b.postsCount ?? 0) - (a.postsCount ?? 0))
    .sort((a, b) => hasImage(a) - hasImage(b))
    .filter((author) => wanted.has(String(author.id)));
}

/** The speakers line of step 2; while none are offered yet it counts the default six. */
export function speakerCountText(offered: number): string {
  return `Choose anywhere from 0-${offered > 0 ? offered : DEFAULT_SPEAKER_IDS.length} speakers.`;
}

export const stepTitle = (step: WizardStep, learnMode: string): string =>
  step === 1
    ? 'Set Your Preferences'
    : step === 3
      ? 'Preferences'
      : learnMode === DAF_YOMI_MODE
        ? 'Daf Yomi'
        : 'Masechtos';

/** The record the form submits. */
export function recordFromForm(form: WizardForm): PrefsRecord {
  return {
    ...form,
    authors: [...form.authors],
    interests: [...form.interests],
    clipLengths: [...form.clipLengths],
  };
}

/** The stack the wizard was opened in, which its picker and speaker screens open in too. */
export const wizardStackPrefix = (routeName: string): 'Home' | 'MyAccount' =>
  routeName.includes('Home') ? 'Home' : 'MyAccount';
