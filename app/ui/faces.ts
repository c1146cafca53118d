// Type faces by name. The font files are not bundled yet, so phones use the system face (an unknown family
// is an error on iOS) and browsers fall back along a stack of similar faces.
import { Platform, type TextStyle } from 'react-native';

import { fontFamilies } from './sizes';

const WEB_FALLBACKS: Record<string, string> = {
  [fontFamilies.PlayfairBlack]: 'Georgia, "Times New Roman", serif',
  [fontFamilies.PlayfairBold]: 'Georgia, "Times New Roman", serif',
  [fontFamilies.PlayfairRegular]: 'Georgia, "Times New Roman", serif',
};

export function face(family: string, weight: TextStyle['fontWeight'] = 'normal'): TextStyle {
  if (Platform.OS !== 'web') return { fontWeight: weight };
  const fallback = WEB_FALLBACKS[family] ?? 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
  return { fontFamily: `"${family}", ${fallback}`, fontWeight: weight };
}
