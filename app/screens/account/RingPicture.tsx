// The drawn part of a lesson's progress ring. Its drawing library is loaded with it, when a ring first shows.
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '@/ui/theme';

export default function RingPicture({
  size,
  line,
  fraction,
}: {
  size: number;
  line: number;
  fraction: number;
}) {
  const { colors } = useTheme();
  const radius = (size - line) / 2;
  const around = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size}>
      <Circle cx={size / 2} cy={size / 2} r={radius} stroke={colors.divider} strokeWidth={line} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={colors.accentText}
        strokeWidth={line}
        fill="none"
        strokeDasharray={`${around * fraction} ${around}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
