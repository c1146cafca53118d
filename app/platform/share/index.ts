// The system share sheet: a link, or a media file kept on the device.
import { share as implementation } from './share';

export interface LinkShare {
  url: string;
  /** Text sent with the link (the post's title). */
  message?: string;
  /** The sheet's title. */
  title?: string;
  /** The subject line, where the receiving app has one (mail). */
  subject?: string;
}

export interface FileShare {
  /** The file's local address, as the files facility gives it. */
  address: string;
  /** The name the file is offered under. */
  fileName: string;
  mimeType: string;
  title?: string;
  subject?: string;
}

/** A file made by the app itself (a calendar), given as its text. */
export interface TextFileShare {
  text: string;
  fileName: string;
  mimeType: string;
  title?: string;
}

/** A card the app draws itself (a siyum): a heading, lines under it and a small last line. */
export interface PictureShare {
  heading: string;
  lines: string[];
  footer: string;
  fileName: string;
  colors: { background: string; border: string; heading: string; text: string };
}

/**
 * How a share ended: handed to the sheet (or to an app from it), dismissed by the learner, or, where the
 * system has no share sheet, the link copied for the learner to paste.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

export { ShareUnavailableError } from './errors';

export interface ShareFacility {
  /** Fails only when the link can neither be shared nor copied. */
  shareLink(link: LinkShare): Promise<ShareOutcome>;
  /** Fails with ShareUnavailableError when files cannot be shared here, or with the system's error. */
  shareFile(file: FileShare): Promise<ShareOutcome>;
  /** A text alone (a siyum to celebrate); copied where there is no share sheet. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
  /** Offers a file the app wrote; browsers download it. */
  shareTextFile(file: TextFileShare): Promise<ShareOutcome>;
  /** Whether pictures can be drawn and shared here. */
  readonly canSharePictures: boolean;
  /** Draws the card and offers it as a PNG; browsers that cannot share files download it. */
  sharePicture(picture: PictureShare): Promise<ShareOutcome>;
}

export const share: ShareFacility = implementation;
