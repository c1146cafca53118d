// The daily reminder's notices: planned with the system on phones, shown by the open page on the web.
import type { ReminderNotice } from '@/data/reminders';

import { reminders as implementation } from './reminders';

export interface ReminderFacility {
  /** True where notices come only while the app is open (the web), so the learner is told so. */
  readonly onlyWhileOpen: boolean;
  /** Asks to show notifications (only when the learner turns the reminder on); whether it is allowed. */
  requestPermission(): Promise<boolean>;
  /** Replaces every notice planned before with these. */
  schedule(notices: readonly ReminderNotice[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** The learner tapped a notice; the listener gets the notice's data, unchecked. Gives the remover. */
  onOpened(listener: (data: unknown) => void): () => void;
  /** The data of the notice whose tap launched the app, once; null when none did. */
  takeLaunchData(): Promise<unknown>;
}

export const reminders: ReminderFacility = implementation;
