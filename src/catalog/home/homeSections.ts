/*
 * Turns the loaded works and the home settings into the flat list of rows the home shows. Each
 * configured section picks its works through a key list given in the settings, or through its own
 * pins, references and sort orders. The closing grid runs the same selection again to learn which
 * works the sections already show, and puts those last. Input arrays are copied or filtered before
 * sorting, because sort reorders in place and the same works array serves every section.
 */
import type { HomeRow, HomeSettings, HomeTarget, HomeWork, WorkRef } from './homeTypes';
import { workKey } from '../../core/works';

type Order = (a: HomeWork, b: HomeWork) => number;

/**
 * Missing, non-numeric and infinite fields become 0, so a comparison never yields NaN. Booleans
 * become 1 or 0, which lets a yes/no test serve as a sort field.
 */
function value(field: unknown): number {
  const number = Number(field);
  return Number.isFinite(number) ? number : 0;
}

/** Descending by each field in turn; absent fields count as 0. */
function descending(...fields: ((work: HomeWork) => unknown)[]): Order {
  return (a, b) => {
    for (const field of fields) {
      const difference = value(field(b)) - value(field(a));
      if (difference !== 0) return difference;
    }
    return 0;
  };
}

const newest = descending(
  (work) => work.publishedAt,
  (work) => work.id,
);
const popular = descending(
  (work) => work.views,
  (work) => work.publishedAt,
  (work) => work.id,
);
const pinnedOrder = descending(
  (work) => work.sortOrder,
  (work) => work.publishedAt,
  (work) => work.id,
);
/**
 * The first field separates works flagged as pinned themselves from those pinned only through the
 * settings, which follow them.
 */
const moreOrder = descending(
  (work) => work.pinned === true,
  (work) => work.sortOrder,
  (work) => work.publishedAt,
  (work) => work.id,
);

const LATEST_LIMIT = 50;
const LATEST_SHOWN = 5;
const SECTION_COUNT = 4;
const MORE_LIMIT = 8;

function lookup<W extends HomeWork>(works: W[]) {
  const byKey = new Map(works.map((work) => [work.key, work]));
  // Results follow the order of the keys, not of the works. Keys with no matching work are
  // dropped, and a repeated key repeats its work.
  const named = (keys: string[]) =>
    keys.map((key) => byKey.get(key)).filter((work): work is W => work !== undefined);
  return { named, refs: (refs: WorkRef[]) => named(refs.map((ref) => workKey(ref.kind, ref.id))) };
}

/** The works of one home section, with its pins first and cut to its count. */
export function sectionWorks<W extends HomeWork>(
  works: W[],
  settings: HomeSettings,
  key: string,
): W[] {
  const { named, refs } = lookup(works);
  const chosen = settings.summaryKeys?.[key];
  // A key list for the section overrides everything below, including the enabled flag, pins and
  // limits; even an empty list counts and yields no works.
  if (Array.isArray(chosen)) return named(chosen);
  const section = settings.sections.find((item) => item.key === key);
  if (!section?.enabled) return [];
  // Latest ignores pins and the configured count.
  if (key === 'latest') return [...works].sort(newest).slice(0, LATEST_LIMIT);

  let base: W[];
  if (key === 'selected' && Array.isArray(settings.selected)) base = refs(settings.selected);
  else if (key !== 'selected' && section.auto === false && Array.isArray(section.items)) {
    base = refs(section.items);
  } else base = [...works].sort(key === 'popular' ? popular : newest);

  // The same pin listed twice resolves to the same work object, so the Set removes the repeat.
  const pins = [
    ...new Set(refs((settings.modulePins ?? []).filter((pin) => pin.module === key))),
  ].sort(pinnedOrder);
  const pinned = new Set(pins.map((work) => work.key));
  // Pins use up places in the count: with a count of 4 and one pin, three other works follow. A
  // count of 0 or none means 4.
  return [...pins, ...base.filter((work) => !pinned.has(work.key))].slice(
    0,
    section.count || SECTION_COUNT,
  );
}

/** The closing grid: pinned works, then those no section shows, then the rest. */
export function moreWorks<W extends HomeWork>(works: W[], settings: HomeSettings): W[] {
  const { named, refs } = lookup(works);
  const chosen = settings.summaryKeys?.more;
  if (Array.isArray(chosen)) return named(chosen);

  const shown = new Set<string>();
  for (const section of settings.sections) {
    const inSection = sectionWorks(works, settings, section.key);
    // Latest may return up to 50 works, but only its first 5 count as shown; the sixth can still
    // rank among the unshown works here.
    const counted = section.key === 'latest' ? inSection.slice(0, LATEST_SHOWN) : inSection;
    for (const work of counted) shown.add(work.key);
  }
  const pinnedKeys = new Set(
    refs((settings.modulePins ?? []).filter((pin) => pin.module === 'more')).map(
      (work) => work.key,
    ),
  );
  const isPinned = (work: W) => work.pinned === true || pinnedKeys.has(work.key);
  const rest = works.filter((work) => !isPinned(work));
  // The three groups do not overlap, so no work is listed twice by moving between them. With 2
  // pinned, 4 unshown and 10 shown works, the 8 places go to 2, 4 and 2.
  return [
    ...works.filter(isPinned).sort(moreOrder),
    ...rest.filter((work) => !shown.has(work.key)).sort(moreOrder),
    ...rest.filter((work) => shown.has(work.key)).sort(moreOrder),
  ].slice(0, MORE_LIMIT);
}

const HEADINGS = new Map<string, { title: string; target: HomeTarget }>([
  ['selected', { title: '站长精选', target: '全部作品' }],
  ['latest', { title: '最新上架', target: '最新上架' }],
  ['popular', { title: '热门推荐', target: '热门推荐' }],
]);

function gridRows(sectionKey: string, works: HomeWork[]): HomeRow[] {
  const rows: HomeRow[] = [];
  for (let start = 0; start < works.length; start += 2) {
    const pair = works.slice(start, start + 2);
    // Five works give rows of 2, 2 and 1. The section prefix keeps row keys distinct when one work
    // appears in several sections.
    rows.push({ type: 'grid', key: `${sectionKey}:${pair[0].key}`, works: pair });
  }
  return rows;
}

/** The home list: continue watching, the configured sections, then the closing grid. */
export function homeRows(
  works: HomeWork[],
  settings: HomeSettings,
  continueWorks: HomeWork[] = [],
): HomeRow[] {
  const rows: HomeRow[] = [];
  if (continueWorks.length > 0) {
    rows.push({ type: 'heading', key: 'history:heading', title: '继续观看', target: 'history' });
    rows.push({ type: 'history', key: 'history:items', works: continueWorks });
  }
  for (const section of settings.sections) {
    const inSection = sectionWorks(works, settings, section.key);
    // Skipping here, before the heading is pushed, keeps an empty or disabled section from leaving
    // a bare title.
    if (inSection.length === 0) continue;
    // A section key without an entry uses the key itself as its title and leads to the full list.
    const heading = HEADINGS.get(section.key) ?? { title: section.key, target: '全部作品' };
    rows.push({ type: 'heading', key: `${section.key}:heading`, ...heading });
    if (section.key === 'latest') {
      rows.push({ type: 'latest', key: 'latest:items', works: inSection });
    } else if (section.key === 'popular') {
      inSection.forEach((work, index) =>
        rows.push({ type: 'rank', key: `popular:${work.key}`, work, index }),
      );
    } else rows.push(...gridRows(section.key, inSection));
  }
  if (works.length > 0) {
    rows.push({ type: 'heading', key: 'more:heading', title: '更多作品', target: '全部作品' });
    rows.push(...gridRows('more', moreWorks(works, settings)));
  }
  return rows;
}
