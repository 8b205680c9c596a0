/*
 * Draws one stroked vector icon: the name is looked up in the path table and each path string
 * becomes its own Path element. A name outside the table is swapped first, so the test id carries
 * the name really drawn.
 */
import Svg, { Path } from 'react-native-svg';

import { personalIconPaths, type PersonalIconName } from './personalIcons';
import { colors } from './theme';

type Props = {
  /**
   * The union widens to plain string, so the compiler accepts any text here and the check happens
   * at run time.
   */
  name: PersonalIconName | string;
  size?: number;
  color?: string;
};

function knownIcon(name: string): PersonalIconName {
  return name in personalIconPaths ? (name as PersonalIconName) : 'user';
}

/** One outline icon of the personal centre; an unknown name draws "user". */
export function PersonalIcon({ name, size = 23, color = colors.gold }: Props) {
  const drawn = knownIcon(name);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={`icon-${drawn}`}>
      {personalIconPaths[drawn].map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
