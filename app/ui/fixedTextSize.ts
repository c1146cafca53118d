// Text that keeps its size whatever the system's font scale, as the systems' own tab bars do (their screens'
// headings name the tab at full size). The web marks it too, so that the browser roads, which draw a phone's
// large text themselves, leave it at its size.
import type { TextProps } from 'react-native';

export const FIXED_TEXT_SIZE = { allowFontScaling: false, dataSet: { fixedTextSize: 'true' } } as TextProps;
