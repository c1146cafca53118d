// What keeps a built but unseen part of the app from being drawn, while it keeps its layout.
import type { ViewProps, ViewStyle } from 'react-native';

export const unpaintedStyle: ViewStyle = { opacity: 0 };

/** Nothing more to mark on a phone: the style covers everything inside. */
export const unpaintedMark = (_hidden: boolean): ViewProps => ({});
