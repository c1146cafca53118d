// A document with its zoom and print bar: a PDF through the renderer, or a daf page image.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PdfView, printDocument } from '@/core/documents';
import { useAppSelector } from '@/core/store';
import { isUsableSource, zoomIn, zoomOut } from '@/data/documents';
import { selectIsInternetReachable } from '@/state/appState';
import { Icon } from '@/ui/Icon';
import { fullLogo } from '@/ui/images';
import { makeStyles, textSize, useContentWidth, useTheme } from '@/ui/theme';

/**
 * Shown alone, without the zoom and print bar, when isUsableSource turns the source down.
 */
export const INVALID_PDF = 'Invalid PDF file';
export const PAGE_NEEDS_CONNECTION = 'The page of the daf needs an internet connection.';
/**
 * How long a pinch must stay quiet before its scale is kept. A pinch reporting 1.2, 1.4 and 1.7
 * within this time sets the state once, to 1.7.
 */
const PINCH_SETTLE_MS = 500;
/** A daf page is taller than it is wide. */
const PAGE_RATIO = 1.5;

export interface PdfDocumentViewProps {
  source?: string | null;
  /**
   * Decides both how the source is checked and what draws it: an Image in two nested scroll views
   * when true, PdfView otherwise.
   */
  isDafImage?: boolean;
  logo?: boolean;
}

/**
 * One scale serves both kinds of document. The two zoom buttons change it at once and a pinch
 * changes it after a pause; a page image turns it into a width and height, while a PDF gets it as
 * the scale of its renderer.
 */
export function PdfDocumentView({ source, isDafImage = false, logo = false }: PdfDocumentViewProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const [scale, setScale] = useState(1);
  // Set by the image's onError. While true, a text stands in the image's place, so the Image is
  // unmounted, and clearing the flag mounts a new one that loads again.
  const [imageFailed, setImageFailed] = useState(false);
  // The page fits the box it is shown in (beside the player on a wide window), not the window.
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  // Stands in for the box width on the first render, before onLayout has measured anything.
  const columnWidth = useContentWidth();
  const pinchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pinch still waiting when the view goes away, so that its timer does not set state
  // after unmounting.
  useEffect(() => () => clearTimeout(pinchTimer.current), []);
  const online = useAppSelector(selectIsInternetReachable);
  // A new address, or the connection coming back, tries the image again.
  const [tracked, setTracked] = useState({ source, online });
  // Compared during render rather than in an effect, so React renders again before an old failure
  // text is painted for a new source. Storing the new pair below makes the next comparison equal,
  // which ends the repetition.
  if (tracked.source !== source || tracked.online !== online) {
    // Going offline with the same source keeps the failure and only changes its text; coming back
    // online clears it. A new source clears it either way.
    if (tracked.source !== source || online) setImageFailed(false);
    setTracked({ source, online });
  }

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render, usable source or not.
  if (!isUsableSource(source, isDafImage)) {
    return (
      <View style={styles.invalid}>
        <Text style={styles.invalidText}>{INVALID_PDF}</Text>
      </View>
    );
  }
  const onPinch = (value: number) => {
    // Each new value cancels the one before it, so only the last of a run reaches setScale.
    clearTimeout(pinchTimer.current);
    pinchTimer.current = setTimeout(() => setScale(value), PINCH_SETTLE_MS);
  };
  // A stored scale under 1 is drawn as 1, so the page is never smaller than its fitted size.
  const shown = Math.max(1, scale);
  // The 20 is the padding of 10 on both sides in imageBox. A box of 420 at scale 1.5 gives (420 -
  // 20) * 1.5 = 600 wide, and with PAGE_RATIO 900 high.
  const width = ((boxWidth ?? columnWidth) - 20) * shown;
  return (
    <View style={styles.box} onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
      <View style={styles.bar}>
        <View style={styles.side}>
          <Pressable
            onPress={() => setScale(zoomIn)}
            style={styles.tool}
            accessibilityRole="button"
            accessibilityLabel="Zoom in"
          >
            <Icon name="search-plus" size={20} color={colors.primary} />
          </Pressable>
          <Pressable
            onPress={() => setScale(zoomOut)}
            style={styles.tool}
            accessibilityRole="button"
            accessibilityLabel="Zoom out"
          >
            <Icon name="search-minus" size={20} color={colors.primary} />
          </Pressable>
        </View>
        <View style={styles.side}>
          {logo ? <Image source={fullLogo} style={styles.logo} resizeMode="contain" /> : null}
          <Pressable
            onPress={() => {
              // Without a source the press does nothing. A failed print is only logged; the
              // learner gets no message from here.
              if (source)
                printDocument(source).catch((error: unknown) =>
                  console.log('Error while dealing with pdf: ', error),
                );
            }}
            style={styles.tool}
            accessibilityRole="button"
            accessibilityLabel="Print"
          >
            <Icon name="print" size={20} color={colors.primary} />
          </Pressable>
        </View>
      </View>
      {!source ? null : isDafImage ? (
        // Zoomed, the page is larger than the box both ways: the learner pans across and down it.
        <ScrollView style={styles.pan} testID="daf-image-pan">
          <ScrollView horizontal contentContainerStyle={styles.imageBox}>
            {imageFailed ? (
              <Text style={styles.invalidText}>{online ? 'No image found' : PAGE_NEEDS_CONNECTION}</Text>
            ) : (
              <Image
                source={{ uri: source }}
                style={{ width, height: width * PAGE_RATIO }}
                resizeMode="contain"
                accessibilityLabel="Daf page"
                testID="daf-image"
                onError={() => {
                  console.log('Error while dealing with pdf: ', source);
                  // The text that replaces the image is chosen at render time from the connection:
                  // a missing image when online, the need for a connection when offline.
                  setImageFailed(true);
                }}
              />
            )}
          </ScrollView>
        </ScrollView>
      ) : (
        <PdfView
          source={source}
          scale={shown}
          onScaleChanged={onPinch}
          onError={(error) => console.log('Error while dealing with pdf: ', error)}
          style={styles.pdf}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  box: { flex: 1, backgroundColor: colors.surface },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
    height: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  tool: { padding: 8 },
  logo: { width: 80, height: 24, marginRight: 8 },
  pan: { flex: 1 },
  imageBox: { padding: 10, alignItems: 'center' },
  pdf: { flex: 1, minHeight: 400 },
  invalid: { padding: 20, alignItems: 'center', justifyContent: 'center' },
  invalidText: { color: colors.textSecondary, fontSize: textSize.lg, textAlign: 'center' },
}));
