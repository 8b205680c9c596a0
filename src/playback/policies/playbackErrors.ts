/** A log-safe summary of a player failure: never the message, which may hold addresses. */
export type PlaybackErrorSummary = { code: string; status?: number };

export type FailurePolicy = 'permission' | 'compatibility' | 'recover' | 'stop';

const CODE_NAME = /\bERROR_CODE_[A-Z0-9_]{1,70}\b/;
const OWN_CODE = /^[A-Za-z0-9_-]{1,70}$/;
const STATUS = /(?:response\s*code|http\s*status|status\s*code|http)\s*[:=]?\s*([45]\d{2})\b/i;

const COMPATIBILITY_CODES = new Set([
  'ERROR_CODE_PARSING_MANIFEST_UNSUPPORTED',
  'ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED',
  'ERROR_CODE_DECODING_FORMAT_UNSUPPORTED',
]);

type PlayerError = string | { message?: unknown; code?: unknown } | null | undefined;

/** The platform player's error code name and the HTTP status it mentions, if any. */
export function safePlaybackError(error: PlayerError): PlaybackErrorSummary {
  const record = typeof error === 'object' && error !== null ? error : undefined;
  const message =
    typeof error === 'string' ? error : record?.message == null ? '' : String(record.message);
  const own = record?.code == null ? '' : String(record.code);
  const code = CODE_NAME.exec(message)?.[0] ?? (OWN_CODE.test(own) ? own : 'unknown');
  const status = STATUS.exec(message)?.[1];
  return status ? { code, status: Number(status) } : { code };
}

/** What to do about a failure: refresh rights, fall back to MP4, recover in place, or stop. */
export function hlsFailurePolicy({
  status,
  code,
}: {
  status?: unknown;
  code?: unknown;
}): FailurePolicy {
  const number = Number(status);
  const name = code == null ? '' : String(code);
  if (number === 401 || number === 403) return 'permission';
  if (COMPATIBILITY_CODES.has(name)) return 'compatibility';
  if (
    (status != null && Number.isFinite(number) && number !== 0) ||
    name.startsWith('ERROR_CODE_IO_') ||
    name === 'startup-timeout' ||
    name === 'playback-stalled'
  ) {
    return 'recover';
  }
  if (name.startsWith('ERROR_CODE_DECODING_')) return 'stop';
  return 'recover';
}
