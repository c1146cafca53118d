// A short message over the screen that goes by itself, and the hook that shows one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from './theme';

export const TOAST_MS = 2500;

/** The message shown and the function that shows a new one (replacing the one shown). */
export function useToast(): { toast: string | null; showToast: (message: string) => void } {
  const [toast, setToast] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const showToast = useCallback((message: string) => {
    setToast(message);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setToast(null), TOAST_MS);
  }, []);
  return { toast, showToast };
}

/** Drawn `top` points below its parent's top, or `bottom` points above its parent's foot. */
export function Toast({
  message,
  ...place
}: { message: string | null } & ({ top: number } | { bottom: number })) {
  const styles = useStyles();
  if (!message) return null;
  return (
    <View style={[styles.toast, place]} pointerEvents="none">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {message}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: colors.overlay,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  text: { color: colors.onPicture },
}));
