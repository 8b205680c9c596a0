import { useEffect, useState } from 'react';

import { type Marquee, marqueeKey, marqueeOwner, validMarquee } from './marquee';
import { useAuth } from '../core/auth';
import { recordOf } from '../core/json';
import { useMembershipFlow } from '../membership/flowContext';
import { useMembership } from '../membership/membershipContext';
import { appState } from '../platform/appState/appState';
import { secureStore } from '../platform/storage/storage';

export type MarqueeEntry = { owner: string; key: string; marquee: Marquee; stored: string };

const REFETCH_MS = 60000;

/**
 * The foreground flag and the refetch tick in one state, so that a return to the foreground
 * is one change and one fetch.
 */
function useForegroundTick() {
  const [pulse, setPulse] = useState(() => ({ foreground: appState.isForeground(), tick: 0 }));
  useEffect(
    () =>
      appState.subscribe((foreground) =>
        setPulse((current) =>
          current.foreground === foreground
            ? current
            : { foreground, tick: foreground ? current.tick + 1 : current.tick },
        ),
      ),
    [],
  );
  useEffect(() => {
    if (!pulse.foreground) return;
    const timer = setInterval(
      () => setPulse((current) => ({ ...current, tick: current.tick + 1 })),
      REFETCH_MS,
    );
    return () => clearInterval(timer);
  }, [pulse.foreground]);
  return pulse;
}

/** The marquee meant for the current viewer, with what the device remembers of it. */
export function useMarqueeEntry(enabled: boolean) {
  const auth = useAuth();
  const membership = useMembership();
  const flow = useMembershipFlow();
  const { foreground, tick } = useForegroundTick();
  // The entry with the inputs it was fetched under. A tick alone keeps it until the tick's answer
  // replaces it; any other change of the inputs hides it at once.
  const [settled, setSettled] = useState<{ inputs: string; entry: MarqueeEntry | null }>({
    inputs: '',
    entry: null,
  });

  const ready = auth?.ready ?? false;
  const client = auth?.client;
  const userId = auth?.user?.id ?? null;
  const token = auth?.token ?? null;
  const { level, vipUntil, lifetime } = membership;
  const opened = flow.opened;
  const inputs = JSON.stringify([
    enabled,
    foreground,
    ready,
    userId,
    token,
    level,
    vipUntil,
    lifetime,
    opened,
  ]);

  useEffect(() => {
    if (!enabled || !foreground || !ready || !client || opened) return;
    const controller = new AbortController();
    const { signal } = controller;
    (async () => {
      const answer = await client.request('/api/marquee', undefined, {
        anonymous: userId === null,
        signal,
      });
      const { marquee } = recordOf(answer);
      if (!validMarquee(marquee)) {
        if (!signal.aborted) setSettled({ inputs, entry: null });
        return;
      }
      const key = marqueeKey(userId, marquee);
      const stored = await secureStore.get(key).catch(() => null);
      if (signal.aborted) return;
      const owner = marqueeOwner(userId, token);
      setSettled({ inputs, entry: { owner, key, marquee, stored: stored ?? '' } });
    })().catch(() => undefined);
    return () => controller.abort();
  }, [inputs, enabled, foreground, ready, client, userId, token, opened, tick]);

  const entry = settled.inputs === inputs ? settled.entry : null;
  return {
    entry,
    drop: () => setSettled({ inputs, entry: null }),
    visible: enabled && foreground && !opened,
    owner: marqueeOwner(userId, token),
    openFlow: flow.open,
  };
}
