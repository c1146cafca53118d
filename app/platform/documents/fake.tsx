// Test double: a view naming the document and its scale; prints and permission answers recorded.
import { Text } from 'react-native';

import type { DocumentsFacility, PdfViewProps } from './index';

export const fakeDocuments = {
  printed: [] as string[],
  printedHtml: [] as { html: string; name: string }[],
  permission: true,
  /** When set, printing fails with it. */
  printFailure: null as Error | null,
  // Puts new arrays in place, so a list a test took earlier keeps its entries.
  reset() {
    fakeDocuments.printed = [];
    fakeDocuments.printedHtml = [];
    fakeDocuments.permission = true;
    fakeDocuments.printFailure = null;
  },
};

/**
 * Shows the address and scale as text, with the scale raised to at least 1: `a.pdf` at 0.5 reads
 * "a.pdf at 1".
 */
function FakePdfView({ source, scale }: PdfViewProps) {
  return <Text testID="pdf-view">{`${source} at ${Math.max(1, scale)}`}</Text>;
}

export const documents = {
  PdfView: FakePdfView,
  print(address) {
    fakeDocuments.printed.push(address);
    return Promise.resolve();
  },
  printHtml(html, name) {
    // Rejects before recording, so `printedHtml` holds only the prints that went through.
    if (fakeDocuments.printFailure) return Promise.reject(fakeDocuments.printFailure);
    fakeDocuments.printedHtml.push({ html, name });
    return Promise.resolve();
  },
  // Read at each request, so a test can change the answer between two.
  requestWriteStoragePermission: () => Promise.resolve(fakeDocuments.permission),
} satisfies DocumentsFacility;
