// What the document and daf-page views need beyond drawing: the PDF renderer, printing, the storage
// permission, opening links found in outside texts, the daf page's image and text, the daf's source sheet
// and the analytics of an opened PDF.
import { fetchExternalResources, fetchReferenceMaterials } from '@/api/calls';
import { type DafTextAnswer, fetchDafText } from '@/api/outside';
import { DAF_IMAGE_HOST, WEBSITE_PREFIX } from '@/api/settings';
import type { PostListItem } from '@/api/types';
import { dafImageAddress, textServiceName } from '@/data/dafPage';
import { failed, type Outcome, succeeded } from '@/data/helpers';
import { isOpenableLink, parseHtml, serializeHtml } from '@/data/html';
import { authorsText, type PostFields, seriesNameOf, topicsText } from '@/data/postFields';
import { articleLinkAddress, printFileName, type ReferenceResource } from '@/data/referenceArticle';
import { analytics } from '@/platform/analytics';
import { documents } from '@/platform/documents';
import { opener } from '@/platform/opener';

import { showErrorAlert } from './alertsAndLinks';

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

/** The source sheet ("Mareh Mekomos") of a daf: the reference post whose daf is exactly this one. */
export async function findSourceSheet(
  masechta: string,
  daf: string | number,
): Promise<(PostListItem & { topic: string }) | null> {
  const dafMasechta = `${masechta} ${daf}`;
  const page = await fetchReferenceMaterials(dafMasechta);
  const sheet = (page?.posts ?? []).find((post) =>
    (post?.metadata ?? []).some((entry) => entry?.name === 'dafMasechta' && entry.value === dafMasechta),
  );
  return sheet ? { ...sheet, topic: 'Mareh Mekomos' } : null;
}

interface PdfPostFields extends Pick<PostFields, 'title' | 'topics' | 'author' | 'series'> {
  id?: string;
  mediaType?: string | null;
  mediaId?: string | null;
}

export function logPdfOpened(item: PdfPostFields | undefined): void {
  analytics.logScreenView('PDFViewer');
  analytics.logEvent('opened_pdf_post', {
    series: item ? seriesNameOf(item) : null,
    author: item ? authorsText(item) : '',
    topics: item ? topicsText(item) : '',
    mediaType: item?.mediaType ?? null,
    mediaId: item?.mediaId ?? null,
    title: item?.title ?? null,
    id: item?.id ?? null,
  });
}

/** The daf's reference text of one topic; null when the daf has none. */
export async function findReferenceResource(
  masechta: string,
  daf: string,
  topic: string | undefined,
): Promise<Outcome<ReferenceResource | null>> {
  try {
    const resources = await fetchExternalResources(masechta, daf);
    return succeeded((resources ?? []).find((resource) => resource?.topic === topic) ?? null);
  } catch (error) {
    console.log('Reference text', error);
    return failed(error);
  }
}

/** Opens a link of a reference article on the study site; one that cannot be opened says so. */
export async function openArticleLink(target: string): Promise<void> {
  const address = articleLinkAddress(target, WEBSITE_PREFIX);
  try {
    if (address === null) throw new Error('no address');
    await opener.open(address);
  } catch {
    showErrorAlert('Invalid url: ' + (address ?? target));
  }
}

/**
 * Prints the article as a PDF named from its author and title. Only the allow-listed tree goes to the
 * printer, so the article's own markup never runs there.
 */
export async function printArticle(html: string | null, resource: ReferenceResource): Promise<void> {
  if (!(await documents.requestWriteStoragePermission())) return;
  const name = printFileName(resource);
  if (!html || name === null) return;
  try {
    await documents.printHtml(serializeHtml(parseHtml(html)), name);
  } catch (error) {
    // A failed conversion or a printer that refuses is the learner's to hear about, not a silent rejection.
    showErrorAlert(error);
  }
}

/** A reference text belongs to no series and has one author and one topic. */
export function logArticleOpened(
  item: ReferenceResource & { id?: string | null; mediaType?: string | null; mediaId?: string | null },
): void {
  analytics.logScreenView('TextArticle');
  analytics.logEvent('opened_text_post', {
    series: null,
    author: item.author ?? '',
    topics: item.topic ?? '',
    mediaType: item.mediaType ?? null,
    mediaId: item.mediaId ?? null,
    title: item.title ?? null,
    id: item.id ?? null,
  });
}
