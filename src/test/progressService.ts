import type { WatchRecord } from '../history/store';
import type { ControlledCall, FakeReply } from '../platform/http/memory';

export type ProgressService = {
  /** The account's records as the service holds them. */
  records: Map<number, WatchRecord>;
  /** While false every call fails the way a lost network does. */
  online: boolean;
  /** Paths whose calls are left waiting for the test to answer. */
  held: Set<string>;
  /** Video ids the service no longer knows (their POST answers 404). */
  unknown: Set<number>;
  handler: (call: ControlledCall) => FakeReply | undefined;
};

/** An in-memory stand-in for the progress routes of one signed-in account. */
export function createProgressService(start = 1_000_000): ProgressService {
  let serverClock = start;
  const service: ProgressService = {
    records: new Map(),
    online: true,
    held: new Set(),
    unknown: new Set(),
    handler(call) {
      if (service.held.has(`${call.method} ${call.path}`)) return undefined;
      if (!service.online) {
        call.fail();
        return undefined;
      }
      const body = (call.body ?? {}) as Record<string, unknown>;
      if (call.path === '/api/progress' && call.method === 'GET') {
        const progress = [...service.records.values()].sort(
          (a, b) => (b.updatedAt ?? 0) - (a.updatedAt ?? 0),
        );
        return { body: { progress } };
      }
      if (call.path === '/api/progress' && call.method === 'POST') {
        const id = Number(body.id);
        if (service.unknown.has(id)) return { status: 404, body: { error: '视频不存在' } };
        serverClock += 1;
        service.records.set(id, { id, position: Number(body.position), updatedAt: serverClock });
        return { body: { ok: true } };
      }
      if (call.path === '/api/progress/delete') {
        if (body.all === true) service.records.clear();
        else if (typeof body.id === 'number') service.records.delete(body.id);
        return { body: { ok: true } };
      }
      return undefined;
    },
  };
  return service;
}
