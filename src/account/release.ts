import { recordOf, textOr } from '../core/json';
import type { SessionClient } from '../core/session';
import { versionIsNewer } from '../discovery/version';
import type { AppStateSource } from '../platform/appState/types';
import type { Clock } from '../platform/clock/types';

export type ReleaseRecord = {
  version: string;
  downloadUrl: string;
  accountDeletion: boolean;
};

const CHECK_SPACING_MS = 3600000;
const PACKAGE_PATH = /^\/app-download\/pelluna-[0-9]+\.[0-9]+\.[0-9]+\.apk$/;

/** The release record of an answer; members of a wrong type read as absent. */
export function readRelease(answer: unknown): ReleaseRecord {
  const record = recordOf(answer);
  return {
    version: textOr(record.version, ''),
    downloadUrl: textOr(record.downloadUrl, ''),
    accountDeletion: recordOf(record.capabilities).accountDeletion === true,
  };
}

export function fetchRelease(
  client: Pick<SessionClient, 'request'>,
  signal?: AbortSignal,
): Promise<ReleaseRecord> {
  return client
    .request('/api/app-release', undefined, { anonymous: true, signal })
    .then(readRelease);
}

/** The about tab's line after a check. */
export function releaseMessage(release: Pick<ReleaseRecord, 'version'>, current: string): string {
  return versionIsNewer(current, release.version)
    ? `发现新版本 ${release.version}`
    : `当前已是最新版本 ${current}`;
}

function absoluteURL(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The about tab's download: any address on the API origin, else null. */
export function aboutDownloadURL(address: string, apiOrigin: string): string | null {
  const url = absoluteURL(address);
  return url && url.origin === new URL(apiOrigin).origin ? url.href : null;
}

/** The banner's download: only a versioned package on the API origin, else null. */
export function bannerDownloadURL(address: string, apiOrigin: string): string | null {
  const url = absoluteURL(address);
  return url && url.origin === new URL(apiOrigin).origin && PACKAGE_PATH.test(url.pathname)
    ? url.href
    : null;
}

type UpdateCheckOptions = {
  fetchRelease: (signal: AbortSignal) => Promise<ReleaseRecord>;
  appState: AppStateSource;
  clock: Pick<Clock, 'monotonic'>;
  onRelease: (release: ReleaseRecord) => void;
};

export type UpdateCheck = { check(): void; dispose(): void };

/**
 * The banner's release check: one at a time, only in the foreground, and not again within
 * an hour of a success; a failure does not count, so the next return tries again.
 */
export function createUpdateCheck({
  fetchRelease: load,
  appState,
  clock,
  onRelease,
}: UpdateCheckOptions): UpdateCheck {
  const controller = new AbortController();
  let running = false;
  let lastSuccess: number | null = null;
  const check = () => {
    if (controller.signal.aborted || running || !appState.isForeground()) return;
    if (lastSuccess !== null && clock.monotonic() - lastSuccess < CHECK_SPACING_MS) return;
    running = true;
    load(controller.signal)
      .then((release) => {
        if (controller.signal.aborted) return;
        lastSuccess = clock.monotonic();
        onRelease(release);
      })
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
  };
  const unsubscribe = appState.subscribe((foreground) => {
    if (foreground) check();
  });
  return {
    check,
    dispose() {
      controller.abort();
      unsubscribe();
    },
  };
}
