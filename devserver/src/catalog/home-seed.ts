/*
 * Supplies the starting content of the home page: the banner strip and the sections with their
 * hand-picked works. Works are named by kind and id together, because an id alone does not say
 * which of the two it belongs to. The ids must match the seeded catalogue, so change both
 * together.
 */
import { DUAL_LINE_VIDEO_ID } from './seed-data';

export type WorkRef = { kind: 'collection' | 'video'; id: number };

type HomeSection = {
  key: string;
  enabled: boolean;
  auto: boolean;
  count: number;
  items?: WorkRef[];
};

export type HomeSettings = {
  sections: HomeSection[];
  selected: WorkRef[];
  modulePins: (WorkRef & { module: string })[];
};

const collection = (id: number): WorkRef => ({ kind: 'collection', id });
const video = (id: number): WorkRef => ({ kind: 'video', id });

/** The works in the home banner strip, in order. */
export const FEATURED_WORKS: readonly WorkRef[] = [
  collection(3),
  collection(2),
  collection(13),
  collection(8),
  video(DUAL_LINE_VIDEO_ID),
];

/** The home layout as an editor would have arranged it. */
export function homeSettingsSeed(): HomeSettings {
  // Built anew on each call, so a caller may edit the result without changing the next one. The
  // `selected` section has no `items`; its four works stand in the separate `selected` list below.
  return {
    sections: [
      { key: 'selected', enabled: true, auto: false, count: 4 },
      { key: 'latest', enabled: true, auto: true, count: 10 },
      { key: 'popular', enabled: true, auto: true, count: 5 },
      {
        key: '古装精选',
        enabled: true,
        auto: false,
        count: 4,
        items: [collection(2), collection(8), collection(14), video(2024)],
      },
      {
        key: '悬疑推理',
        enabled: false,
        auto: false,
        count: 4,
        items: [collection(4), collection(9), collection(15), video(2020)],
      },
    ],
    selected: [collection(1), collection(3), collection(10), video(2024)],
    modulePins: [
      { module: 'popular', kind: 'collection', id: 13 },
      { module: 'more', kind: 'video', id: DUAL_LINE_VIDEO_ID },
    ],
  };
}
