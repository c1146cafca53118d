import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { ShareUnavailableError } from './errors';
import type { ShareFacility } from './index';

// The members used here, declared because the web type pass sees the library's browser build, which has none.
interface WritableFile {
  readonly uri: string;
  write(content: string): void;
}

// Android's sheet takes only a text, so the link travels inside the message there.
const linkMessage = (url: string, message?: string) =>
  Platform.OS === 'android' ? [message, url].filter(Boolean).join('\n') : (message ?? '');

export const share = {
  async shareLink({ url, message, title, subject }) {
    const result = await Share.share(
      { url, message: linkMessage(url, message), title },
      { dialogTitle: title, subject },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },

  async shareFile({ address, mimeType, title }) {
    if (!(await Sharing.isAvailableAsync()))
      throw new ShareUnavailableError('Sharing files is not available on this device.');
    await Sharing.shareAsync(address, { mimeType, dialogTitle: title });
    return 'shared';
  },
  async shareText(text, title) {
    const result = await Share.share({ message: text, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },

  async shareTextFile({ text, fileName, mimeType, title }) {
    if (!(await Sharing.isAvailableAsync()))
      throw new ShareUnavailableError('Sharing files is not available on this device.');
    const file = new File(Paths.cache, fileName) as unknown as WritableFile;
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title, UTI: 'public.calendar-event' });
    return 'shared';
  },

  // No drawing library is installed for phones yet: they share the text.
  canSharePictures: false,
  sharePicture: () =>
    Promise.reject(new ShareUnavailableError('Sharing a picture is not available on this device.')),
} satisfies ShareFacility;
