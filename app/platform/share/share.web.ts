// Browsers: the Web Share API where there is one; otherwise the link goes to the clipboard. Files need a
// browser that shares files.
import { ShareUnavailableError } from './errors';
import type { ShareFacility } from './index';
import { drawPicture } from './picture.web';

const errorName = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';

const canUseShareSheet = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function';

/** The older copy through a selected text field, for pages the clipboard API is not open to. */
function copyThroughSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copyLink(url: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(url);
      return;
    }
  } catch {
    // Refused (no focus, no permission): the selection copy may still work.
  }
  if (!copyThroughSelection(url)) throw new Error(`The link could not be copied: ${url}`);
}

function download(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

export const share = {
  async shareLink({ url, message }) {
    const data: ShareData = message ? { url, text: message } : { url };
    if (canUseShareSheet() && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        // Refused by the browser (no tap to share from, a policy): the link still reaches the learner.
      }
    }
    await copyLink(url);
    return 'copied';
  },

  async shareFile({ address, fileName, mimeType }) {
    if (!canUseShareSheet() || typeof navigator.canShare !== 'function')
      throw new ShareUnavailableError(
        'This browser cannot share files. Use "Link only" to share the lesson.',
      );
    const blob = await (await fetch(address)).blob();
    const file = new File([blob], fileName, { type: mimeType });
    const data: ShareData = { files: [file] };
    if (!navigator.canShare(data))
      throw new ShareUnavailableError(
        'This browser cannot share this file. Use "Link only" to share the lesson.',
      );
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'dismissed';
      // A share must follow a tap: after a long download the browser no longer counts the one that asked.
      if (errorName(error) === 'NotAllowedError')
        throw new ShareUnavailableError('The file is ready on this device. Tap Share again to share it.');
      throw error;
    }
  },
  async shareText(text) {
    if (canUseShareSheet()) {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
      }
    }
    await copyLink(text);
    return 'copied';
  },

  shareTextFile({ text, fileName, mimeType }) {
    // A download is what a browser's calendar import starts from.
    download(new Blob([text], { type: mimeType }), fileName);
    return Promise.resolve('downloaded');
  },

  canSharePictures: typeof document !== 'undefined',
  async sharePicture(picture) {
    const blob = await drawPicture(picture);
    const data: ShareData = { files: [new File([blob], picture.fileName, { type: 'image/png' })] };
    if (canUseShareSheet() && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        // Refused (no tap to share from): the picture is downloaded instead.
      }
    }
    download(blob, picture.fileName);
    return 'downloaded';
  },
} satisfies ShareFacility;
