import type { Video } from '../core/works';
import type { Membership } from '../membership/rules';
import type { WatchSnapshot } from '../playback/watch';

/** An episode of a collection with both HLS renditions; override what the case is about. */
export function episodeFixture(overrides: Partial<Video> = {}): Video {
  return {
    id: 41,
    title: '第一集',
    collectionId: 7,
    episodeNumber: 2,
    duration: 95,
    accessMode: 'vip',
    hlsReady: true,
    autoHlsReady: true,
    preview: true,
    ...overrides,
  };
}

/** A membership as `useMembership` yields it once the service has answered. */
export function membershipFixture(overrides: Partial<Membership> = {}): Membership {
  return {
    enabled: true,
    level: 'ordinary',
    policyVersion: 2,
    ready: true,
    refreshing: false,
    error: '',
    refresh: () => undefined,
    ...overrides,
  };
}

/** A session token in the only form the service issues. */
export const VALID_TOKEN = 'ab'.repeat(32);

/** A foreground player that shows its first frame and plays at normal speed. */
export function watchSnapshot(overrides: Partial<WatchSnapshot> = {}): WatchSnapshot {
  return {
    visible: true,
    wanted: true,
    frame: true,
    position: 0,
    playing: true,
    rate: 1,
    ...overrides,
  };
}
