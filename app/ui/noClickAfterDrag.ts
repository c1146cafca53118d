// Phones end a swipe without a tap, so nothing needs holding back there.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useNoClickAfterDrag(_row: RefObject<View | null>): void {}
