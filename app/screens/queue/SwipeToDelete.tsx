// A list row that swipes to the right, by finger or by mouse drag, to show a "Delete" button behind it.
import { type ReactNode, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import type Swipeable from 'react-native-gesture-handler/Swipeable';

import { useNoClickAfterDrag } from '@/ui/noClickAfterDrag';
import { IS_TABLET } from '@/ui/sizes';
import { makeStyles, textSize } from '@/ui/theme';
import { useGestures } from '@/ui/useGestures';

/** Wider screens get a wider button. */
export const DELETE_WIDTH = IS_TABLET ? 150 : 75;

export function SwipeToDelete({
  children,
  onDelete,
  label,
}: {
  children: ReactNode;
  onDelete: () => void;
  label: string;
}) {
  const styles = useStyles();
  const row = useRef<Swipeable>(null);
  const content = useRef<View>(null);
  useNoClickAfterDrag(content);
  const gestures = useGestures();
  const remove = () => {
    row.current?.close();
    onDelete();
  };
  const inner = <View ref={content}>{children}</View>;
  // Until the gesture library is there (a browser fetches it apart), the row is shown without its swipe.
  if (gestures === null) return inner;
  const { Swipeable: Row } = gestures;
  return (
    <Row
      ref={row}
      friction={2}
      leftThreshold={DELETE_WIDTH / 2}
      renderLeftActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${label}`}
          onPress={remove}
          style={styles.delete}
        >
          <Text style={styles.deleteText}>Delete</Text>
        </Pressable>
      )}
    >
      {inner}
    </Row>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  delete: {
    width: DELETE_WIDTH,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: colors.textInverse, fontSize: textSize.xl, fontWeight: '700' },
}));
