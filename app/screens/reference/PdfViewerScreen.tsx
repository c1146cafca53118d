// A PDF post (or the source sheet of a daf) on a screen of its own, under the compact media header.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { findSourceSheet, logPdfOpened } from '@/core/documents';
import { getPdfLink } from '@/core/images';
import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { authorImageOf, firstAuthorName, seriesNameOf } from '@/data/postFields';
import { CompactMediaHeader } from '@/ui/CompactMediaHeader';
import { makeStyles } from '@/ui/theme';

import { PdfDocumentView } from './PdfDocumentView';

/**
 * Every field may be missing or null, so readers go through helpers such as authorImageOf and
 * seriesNameOf.
 */
export interface PdfPost {
  id?: string;
  title?: string | null;
  /**
   * Either a full address or a bare document name; documentAddressOf tells them apart by looking
   * for "http".
   */
  pdf?: string | null;
  topic?: string | null;
  topics?: string[] | null;
  mediaType?: string | null;
  mediaId?: string | null;
  author?: (string | { name?: string | null; image?: string | null })[] | null;
  series?: string | { name?: string | null } | null;
}

/** The document address of a post: a full address as it is, a document name through the image service. */
export const documentAddressOf = (pdf: string | null | undefined) =>
  pdf ? (pdf.includes('http') ? pdf : getPdfLink(pdf)) : undefined;

/**
 * There are two ways in: a post already in the route, or a masechta and daf whose source sheet is
 * looked up after mounting. Until a sheet is found the header gets null for its names and image.
 */
export default function PdfViewerScreen() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const params = useScreenParams('PDFViewer') ?? {};
  const [item, setItem] = useState<PdfPost | undefined>(params.item);

  useEffect(() => {
    if (params.item) {
      logPdfOpened(params.item);
      return;
    }
    // The daf is compared with undefined only, so a daf of 0 would still be looked up.
    if (!params.masechta || params.daf === undefined) {
      logPdfOpened(undefined);
      return;
    }
    // Belongs to this run of the effect. Cleanup turns it off, so an answer for an earlier daf, or
    // one arriving after the screen has closed, is dropped.
    let live = true;
    findSourceSheet(params.masechta, params.daf)
      .then((sheet) => {
        if (!live) return;
        if (sheet) {
          // Writing the sheet into the route changes params.item, so the effect runs again and
          // takes its first branch instead of looking the sheet up twice.
          navigation.setParams({ item: sheet });
          setItem(sheet);
        }
        logPdfOpened(sheet ?? undefined);
      })
      .catch((error: unknown) => console.log('Could not find the source sheet', error));
    return () => {
      live = false;
    };
  }, [navigation, params.daf, params.item, params.masechta]);

  // The "http" test picks the viewer as well as the address: such a pdf is drawn as a page image,
  // a bare name goes to the PDF renderer.
  return (
    <View style={styles.screen}>
      <CompactMediaHeader
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        authorImage={item ? authorImageOf(item) : null}
        authorName={item ? firstAuthorName(item) : null}
        seriesName={item ? seriesNameOf(item) : null}
      />
      <PdfDocumentView source={documentAddressOf(item?.pdf)} isDafImage={!!item?.pdf?.includes('http')} />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
}));
