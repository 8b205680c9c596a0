import type { PendingAlert } from './types';

type Listener = () => void;

/** Alerts shown one at a time, oldest first, by the in-app dialog. */
export function createAlertQueue() {
  let alerts: readonly PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener());
  return {
    push(alert: Omit<PendingAlert, 'id'>): void {
      alerts = [...alerts, { ...alert, id: nextId++ }];
      notify();
    },
    /** Removes the alert; its button's or dismissal's callback is the caller's to run. */
    close(id: number): void {
      alerts = alerts.filter((alert) => alert.id !== id);
      notify();
    },
    current: (): PendingAlert | undefined => alerts[0],
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear(): void {
      alerts = [];
      notify();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

export const alertQueue = createAlertQueue();
