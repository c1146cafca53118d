// Documents: a PDF drawn at a scale, printing a document, and the storage permission that saving needs.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { documents as implementation } from './documents';

export interface PdfViewProps {
  /** The document's address. */
  source: string;
  /** 1 is the width of the view; the view never draws below 1. */
  scale: number;
  /** The renderer's own zoom (pinching) changed the scale. */
  onScaleChanged?: (scale: number) => void;
  /** The document could not be loaded or drawn. */
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}

export interface DocumentsFacility {
  PdfView: ComponentType<PdfViewProps>;
  /** Hands the document at the address to the system's printing. */
  print(address: string): Promise<void>;
  /** Turns markup (already allow-listed) into a PDF of the given name and hands it to the system's print. */
  printHtml(html: string, name: string): Promise<void>;
  /** Asks to write to the device's storage; true when granted. */
  requestWriteStoragePermission(): Promise<boolean>;
}

export const documents: DocumentsFacility = implementation;
