/*
 * Picks the drawing for a tab by comparing its name and strokes it in the given colour. The
 * conditions exclude each other, so one icon is drawn; a new tab name would give an empty square
 * until it has a branch here.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import type { Tab } from './shellState';

type Props = { tab: Tab; color: string };

/**
 * Without as const the word round would widen to string, which the stroke props do not accept.
 */
const stroke = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** The outline icon of a bottom tab, drawn in a 24-unit square. */
export function TabIcon({ tab, color }: Props) {
  // The categories icon is a grid from two x and two y values, 4 and 13: four squares of side 7
  // with a gap of 2, since 4 + 7 = 11. They end at 20, leaving a margin of 4 on both sides. The
  // pair of coordinates makes each key unique.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      {tab === 'home' ? (
        <Path
          d="M4 11 12 4l8 7v8.5a.5.5 0 0 1-.5.5H15v-6H9v6H4.5a.5.5 0 0 1-.5-.5Z"
          stroke={color}
          {...stroke}
        />
      ) : null}
      {tab === 'categories'
        ? [4, 13].flatMap((x) =>
            [4, 13].map((y) => (
              <Rect
                key={`${x}-${y}`}
                x={x}
                y={y}
                width={7}
                height={7}
                rx={1.5}
                stroke={color}
                {...stroke}
              />
            )),
          )
        : null}
      {tab === 'discovery' ? (
        <>
          <Path d="M4 9h16v10a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1Z" stroke={color} {...stroke} />
          <Path
            d="m4 9-.6-3.2 15.7-2.9.6 3.2L4 9Zm4.5-4.6 2 3.4m3-4 2 3.4"
            stroke={color}
            {...stroke}
          />
          <Path d="m10.5 12.5 4 2.2-4 2.3Z" stroke={color} {...stroke} />
        </>
      ) : null}
      {tab === 'account' ? (
        <Path
          d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7 8a7 7 0 0 1 14 0"
          stroke={color}
          {...stroke}
        />
      ) : null}
    </Svg>
  );
}
