import type { MembershipRecord } from './rules';
import { isRecord, recordOf } from '../core/json';

/** The `membership` record of a "/api/membership" answer; any other shape is a failure. */
export function membershipOf(answer: unknown): MembershipRecord {
  const { membership } = recordOf(answer);
  if (!isRecord(membership) || typeof membership.enabled !== 'boolean') {
    throw new Error('invalid membership answer');
  }
  return membership as MembershipRecord;
}
