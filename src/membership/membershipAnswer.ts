import type { MembershipRecord } from './rules';

/** The `membership` record of a "/api/membership" answer; any other shape is a failure. */
export function membershipOf(answer: unknown): MembershipRecord {
  const record = (answer as { membership?: unknown } | null)?.membership;
  if (
    !record ||
    typeof record !== 'object' ||
    Array.isArray(record) ||
    typeof (record as { enabled?: unknown }).enabled !== 'boolean'
  ) {
    throw new Error('invalid membership answer');
  }
  return record as MembershipRecord;
}
