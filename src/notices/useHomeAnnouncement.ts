import { useEffect, useState } from 'react';

import {
  type Announcement,
  announcementKey,
  announcementsOf,
  chooseHomeAnnouncement,
  CLOSED,
  createHomeAnnouncementVisit,
} from './announcements';
import { useAuth } from '../core/auth';
import { secureStore } from '../platform/storage/storage';

export type ShownAnnouncement = { announcement: Announcement; userId: number | null };

/** Fetches and claims the run's one announcement while the host is enabled. */
export function useHomeAnnouncement(enabled: boolean) {
  const auth = useAuth();
  // The host lives for the run, and so does its visit.
  const [visit] = useState(createHomeAnnouncementVisit);
  const [shown, setShown] = useState<ShownAnnouncement | null>(null);
  const ready = auth?.ready ?? false;
  const client = auth?.client;
  const userId = auth?.user?.id ?? null;

  // Disabling hides the card for good; the claim stays, nothing is written.
  if (!enabled && shown) setShown(null);

  useEffect(() => {
    if (!enabled || !ready || !client || visit.shown) return;
    const controller = new AbortController();
    const { signal } = controller;
    (async () => {
      const answer = await client.request('/api/announcement', undefined, {
        anonymous: userId === null,
        signal,
      });
      const closed = new Set<string>();
      for (const item of announcementsOf(answer)) {
        if (item.mode !== 'once') continue;
        const stored = await secureStore
          .get(announcementKey(userId, item.version))
          .catch(() => null);
        if (stored === CLOSED) closed.add(item.version);
      }
      const chosen = chooseHomeAnnouncement(answer, closed);
      if (signal.aborted || !chosen || !visit.claim(true)) return;
      setShown({ announcement: chosen, userId });
    })().catch(() => undefined);
    return () => controller.abort();
  }, [enabled, ready, client, userId, visit]);

  /** Hides the card; a "once" announcement is remembered here and by the service. */
  const close = () => {
    if (!shown) return;
    setShown(null);
    const { announcement, userId: owner } = shown;
    if (announcement.mode !== 'once') return;
    secureStore.set(announcementKey(owner, announcement.version), CLOSED).catch(() => undefined);
    client
      ?.request(
        '/api/announcement/close',
        { version: announcement.version },
        { anonymous: owner === null },
      )
      .catch(() => undefined);
  };

  return { shown: shown?.announcement ?? null, close };
}
