// Outline drawings on a 24-unit square; each icon is a list of path data.
export const personalIconPaths = {
  'file-text': [
    'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z',
    'M14 3v5h5',
    'M9 13h6',
    'M9 17h6',
  ],
  bookmark: ['M6 4h12v17l-6-4.5L6 21z'],
  clock: ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 7v5l3.5 2'],
  user: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 21a7.5 7.5 0 0 1 15 0'],
  shield: [
    'M12 3l7.5 3v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6z',
    'M9 12l2.2 2.2L15.5 10',
  ],
  smartphone: [
    'M8 2.5h8a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2z',
    'M11 18.5h2',
  ],
  'message-square': [
    'M20 15a2 2 0 0 1-2 2H8l-4 4V5a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2z',
    'M8 8.5h8',
    'M8 12h5',
  ],
  mail: [
    'M4 5.5h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1z',
    'M3.5 7l8.5 6 8.5-6',
  ],
  'refresh-cw': ['M20 5v5h-5', 'M19.4 10A8 8 0 1 0 20 14'],
  lock: [
    'M6 11h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1z',
    'M8 11V7.5a4 4 0 0 1 8 0V11',
  ],
  'help-circle': [
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
    'M9.5 9.2a2.6 2.6 0 0 1 5 .9c0 1.7-2.5 2.3-2.5 3.9',
    'M12 17.2h.01',
  ],
  settings: [
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
    'M12 2.8v2.4M12 18.8v2.4M4.9 4.9l1.7 1.7M17.4 17.4l1.7 1.7M2.8 12h2.4M18.8 12h2.4M4.9 19.1l1.7-1.7M17.4 6.6l1.7-1.7',
    'M12 5.2a6.8 6.8 0 1 0 0 13.6 6.8 6.8 0 0 0 0-13.6z',
  ],
  'chevron-right': ['M9 5l7 7-7 7'],
  'check-circle': ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M8 12.2l2.8 2.8L16.2 9.5'],
} as const;

/**
 * Derived from the table's keys, so adding or removing an icon changes the type with it. Keep the
 * "user" entry, because PersonalIcon falls back to it. Within one icon the path strings must
 * differ, as PersonalIcon uses each as its React key. Paths are stroked and not filled, with round
 * caps: in "help-circle" the line "M12 17.2h.01" is only 0.01 units long, yet its caps make it
 * show as a dot.
 */
export type PersonalIconName = keyof typeof personalIconPaths;
