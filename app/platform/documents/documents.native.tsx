// On phones the system's web view draws the document (with its own pinch zoom) and expo-print prints it.
import * as Print from 'expo-print';
import { PermissionsAndroid, Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { files } from '@/platform/files';

import type { DocumentsFacility, PdfViewProps } from './index';
import { printPage } from './printPage';

/**
 * Page scripts stay off. A load failure arrives as an event, so its description is wrapped in an
 * `Error` for the caller.
 */
function PdfView({ source, onError, style }: PdfViewProps) {
  return (
    <WebView
      source={{ uri: source }}
      style={style}
      originWhitelist={['http://*', 'https://*']}
      javaScriptEnabled={false}
      onError={(event) => onError?.(new Error(event.nativeEvent.description))}
      testID="pdf-view"
    />
  );
}

export const documents = {
  PdfView,
  async print(address) {
    await Print.printAsync({ uri: address });
  },
  // Has expo-print write the PDF to a file, moves that into the Documents folder under the given
  // name, and prints it from there. A failing step rejects the promise and the later ones do not
  // run.
  async printHtml(html, name) {
    const { uri } = await Print.printToFileAsync({ html: printPage(html, name) });
    const folder = `${files.documentDirectory}/Documents`;
    const path = `${folder}/${name}.pdf`;
    await files.ensureFolder(folder);
    await files.move(decodeURI(uri.replace(/^file:\/\//, '')), path);
    await Print.printAsync({ uri: await files.localAddress(path) });
  },
  async requestWriteStoragePermission() {
    // Only Android is asked; elsewhere the answer counts as granted.
    if (Platform.OS !== 'android') return true;
    try {
      const granted = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
        {
          title: 'Write File System Permission',
          message: 'Velmora app needs permission to write your file system so we can save the pdf.',
          buttonNeutral: 'Ask Me Later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      );
      return granted === PermissionsAndroid.RESULTS.GRANTED;
    } catch (error) {
      console.log('Error in requesting WRITE_EXTERNAL_STORAGE permission', error);
      return false;
    }
  },
} satisfies DocumentsFacility;
