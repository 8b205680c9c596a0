/*
 * Works out which works the home page shows, as lists of work keys. The stored config is first
 * reduced to a well-formed `Settings`, so odd values are dropped or defaulted instead of throwing.
 * Each section then picks its works from the catalogue, and the works it shows are collected in
 * one set. "more" must come last, because it puts works already in that set behind the others.
 */
import type { CatalogWork } from './works';
import { defaultOrder, descendingBy, newestOrder, viewsOrder } from './works';

type Ref = { kind: string; id: number };
type Section = { key: string; enabled: boolean; auto: boolean; items?: Ref[]; count: number };
type Settings = { sections: Section[]; selected?: Ref[]; modulePins: (Ref & { module: string })[] };

const LATEST_LIMIT = 50;
const LATEST_SHOWN = 5;
const SECTION_COUNT = 4;
const MORE_LIMIT = 8;

const pinnedOrder = descendingBy(
  (work) => work.sortOrder,
  (work) => work.publishedAt,
  (work) => work.id,
);

/**
 * Anything but a plain object becomes {}, so later field reads give undefined.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.map(record) : [];
const refs = (value: unknown): Ref[] =>
  list(value).flatMap((ref) =>
    typeof ref.kind === 'string' && Number.isSafeInteger(ref.id)
      ? [{ kind: ref.kind, id: ref.id as number }]
      : [],
  );

/** The stored home settings, read the way the app reads them. */
function readSettings(config: unknown): Settings {
  const settings = record(config);
  // `auto` is on unless exactly false, and an unusable `count` becomes 0, which later means
  // SECTION_COUNT. A missing list stays undefined, while an empty one is a choice of nothing.
  return {
    sections: list(settings.sections)
      .filter((section) => typeof section.key === 'string')
      .map((section) => ({
        key: section.key as string,
        enabled: ![undefined, null, false, 0, ''].includes(section.enabled as never),
        auto: section.auto !== false,
        items: Array.isArray(section.items) ? refs(section.items) : undefined,
        count:
          Number.isSafeInteger(section.count) && (section.count as number) > 0
            ? (section.count as number)
            : 0,
      })),
    selected: Array.isArray(settings.selected) ? refs(settings.selected) : undefined,
    modulePins: list(settings.modulePins).flatMap((pin) =>
      typeof pin.module === 'string'
        ? refs([pin]).map((ref) => ({ ...ref, module: pin.module as string }))
        : [],
    ),
  };
}

/**
 * The work keys the home shows, per section key and for "more", chosen by the rules the app
 * applies to a whole catalogue, so that the home summary can carry those works alone.
 */
export function homeSectionKeys(
  works: readonly CatalogWork[],
  config: unknown,
): Record<string, string[]> {
  const settings = readSettings(config);
  const byKey = new Map(works.map((work) => [work.key, work]));
  // A reference to a work that is not in the catalogue drops out.
  const named = (from: Ref[]) => from.flatMap((ref) => byKey.get(`${ref.kind}:${ref.id}`) ?? []);
  const pinsOf = (module: string) => [
    ...new Set(named(settings.modulePins.filter((pin) => pin.module === module))),
  ];

  const sectionWorks = (section: Section): CatalogWork[] => {
    if (!section.enabled) return [];
    // This section ignores pins, `items` and `count`.
    if (section.key === 'latest') return [...works].sort(newestOrder).slice(0, LATEST_LIMIT);
    let base: CatalogWork[];
    if (section.key === 'selected' && settings.selected) base = named(settings.selected);
    else if (section.key !== 'selected' && !section.auto && section.items) {
      base = named(section.items);
    } else base = [...works].sort(section.key === 'popular' ? viewsOrder : newestOrder);
    const pins = pinsOf(section.key).sort(pinnedOrder);
    const pinned = new Set(pins);
    // Pins come first and are not repeated: pin C with base A, C, B, D, E and count 0 gives C, A,
    // B, D.
    return [...pins, ...base.filter((work) => !pinned.has(work))].slice(
      0,
      section.count || SECTION_COUNT,
    );
  };

  const keys: Record<string, string[]> = {};
  const shown = new Set<CatalogWork>();
  for (const section of settings.sections) {
    // A section key listed twice is chosen once, as the app would find the first.
    if (keys[section.key]) continue;
    const chosen = sectionWorks(section);
    // A disabled section stores an empty list, which still takes the key: a later, enabled one of
    // the same name is skipped.
    keys[section.key] = chosen.map((work) => work.key);
    // The sixth of the latest works does not count as shown, so "more" can still offer it early.
    const counted = section.key === 'latest' ? chosen.slice(0, LATEST_SHOWN) : chosen;
    for (const work of counted) shown.add(work);
  }
  const morePins = new Set(pinsOf('more'));
  const isPinned = (work: CatalogWork) => work.pinned || morePins.has(work);
  const rest = works.filter((work) => !isPinned(work));
  // Pinned works lead even if shown above; shown ones only fill up. With 2 pinned, 3 unshown and
  // 10 shown works, the list takes 2, 3 and 3.
  keys.more = [
    ...works.filter(isPinned).sort(defaultOrder),
    ...rest.filter((work) => !shown.has(work)).sort(defaultOrder),
    ...rest.filter((work) => shown.has(work)).sort(defaultOrder),
  ]
    .slice(0, MORE_LIMIT)
    .map((work) => work.key);
  return keys;
}
