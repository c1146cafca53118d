// What the document and daf-page views need beyond drawing: the PDF renderer, printing, the storage
// permission, opening links found in outside texts, and the daf page's image and text.
import { type DafTextAnswer, fetchDafText } from '@/api/outside';
import { DAF_IMAGE_HOST } from '@/api/settings';
import { dafImageAddress, textServiceName } from '@/data/dafPage';
import { isOpenableLink } from '@/data/html';
import { documents } from '@/platform/documents';
import { opener } from '@/platform/opener';

export type { DafTextAnswer };
export const PdfView = documents.PdfView;
export const printDocument = (address: string) => documents.print(address);
export const requestWriteStoragePermission = () => documents.requestWriteStoragePermission();

/** Opens a link tapped in an outside text: web and mail addresses only; anything else is logged. */
export async function openContentLink(address: string): Promise<void> {
  if (!isOpenableLink(address)) {
    console.log('Invalid url: ' + address);
    return;
  }
  try {
    await opener.open(address.trim());
  } catch {
    console.log('Invalid url: ' + address);
  }
}

/** The page image of one side of a daf. */
export const getPdfUri = (daf: number | string, masechta: string, side: number): string =>
  dafImageAddress(DAF_IMAGE_HOST.replace(/\/+$/, ''), masechta, daf, side);

/** The text service's page of one side of a daf, by our tractate name. */
export const getSefariaData = (
  daf: number | string,
  masechta: string,
  side: number,
): Promise<DafTextAnswer> => fetchDafText(textServiceName(masechta), daf, side);
