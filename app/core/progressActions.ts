// What the progress screens hand to the device: a siyum to share and the schedule as a calendar file.
import { attempt, type Outcome } from '@/data/helpers';
import { calendarFile, calendarFileName, type Siyum, siyumPicture, siyumText } from '@/data/progress';
import { share, type ShareOutcome } from '@/platform/share';
import { colors } from '@/ui/colors';

export function shareSiyum(siyum: Siyum): Promise<Outcome<ShareOutcome>> {
  return attempt(() => share.shareText(siyumText(siyum), 'Siyum'));
}

export const canShareSiyumPicture = () => share.canSharePictures;

/** The siyum card as a picture; what to tell the learner. */
export function shareSiyumPicture(siyum: Siyum): Promise<Outcome<string>> {
  const picture = siyumPicture(siyum);
  return attempt(async () => {
    const outcome = await share.sharePicture({
      ...picture,
      colors: {
        background: colors.parchment,
        border: colors.accent,
        heading: colors.primaryDark,
        text: colors.text,
      },
    });
    return outcome === 'downloaded' ? `${picture.fileName} downloaded.` : '';
  });
}

/** The days from today (all the cycle's, or one tractate's) as a calendar file; what to tell the learner. */
export async function exportCalendar(masechta?: string, now: Date = new Date()): Promise<Outcome<string>> {
  const fileName = calendarFileName(masechta);
  return attempt(async () => {
    const outcome = await share.shareTextFile({
      text: calendarFile(now, masechta),
      fileName,
      mimeType: 'text/calendar',
      title: 'Daf Yomi calendar',
    });
    return outcome === 'downloaded' ? `${fileName} downloaded.` : '';
  });
}
