/*
 * Parses a player stage request from a query string and looks videos up by id in the public list.
 * A bad video id rejects the whole request, while a bad neighbour id only becomes null. List
 * entries are checked for shape before they are matched.
 */
import { getJSON } from '../core/requests';
import type { Video } from '../core/works';

export type StageRequest = { video: number; neighbour: number | null; suspended: boolean };

/**
 * Signs, spaces and decimals fail, and nine digits convert to a number exactly.
 */
const ID = /^\d{1,9}$/;

/** "?stage=player&video=ID[&neighbour=ID][&suspended=1]" from the page address, if any. */
export function playerStageRequest(search: string | undefined): StageRequest | null {
  if (!search) return null;
  const query = new URLSearchParams(search);
  const video = query.get('video') ?? '';
  const neighbour = query.get('neighbour') ?? '';
  if (query.get('stage') !== 'player' || !ID.test(video)) return null;
  return {
    video: Number(video),
    neighbour: ID.test(neighbour) ? Number(neighbour) : null,
    suspended: query.get('suspended') === '1',
  };
}

function isVideo(value: unknown): value is Video {
  return (
    typeof value === 'object' &&
    value !== null &&
    'id' in value &&
    typeof value.id === 'number' &&
    'duration' in value &&
    typeof value.duration === 'number'
  );
}

/** The stage's videos, read from the public list; an unknown id is simply missing. */
export async function stageVideos(ids: number[], signal: AbortSignal): Promise<Map<number, Video>> {
  const body = await getJSON('/api/videos', { signal });
  const list =
    typeof body === 'object' && body !== null && 'videos' in body && Array.isArray(body.videos)
      ? body.videos.filter(isVideo)
      : [];
  // Entries follow the list's order, not that of the ids, and a repeated id keeps its last entry.
  return new Map(list.filter((video) => ids.includes(video.id)).map((video) => [video.id, video]));
}
