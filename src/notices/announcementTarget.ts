import { API_ORIGIN, IMAGE_ORIGIN } from '../core/requests';

export type NoticeOrigins = { site: string; api: string };

const CONFIGURED: NoticeOrigins = { site: IMAGE_ORIGIN, api: API_ORIGIN };

function parsed(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

// An address or a bracketed IPv6 literal never has labels to add or drop.
function isIPHost(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
}

function withHost(origin: URL, hostname: string | null): string | null {
  if (!hostname) return null;
  const url = new URL(origin.href);
  url.hostname = hostname;
  return url.origin;
}

/** The site host without its first label, for "www.example.com"; none for a bare domain or an IP. */
function parentHost(host: string): string | null {
  if (isIPHost(host)) return null;
  const labels = host.split('.');
  return labels.length > 2 ? labels.slice(1).join('.') : null;
}

function wwwHost(host: string): string | null {
  if (isIPHost(host) || !host.includes('.')) return null;
  return `www.${host}`;
}

/** The origins a poster may link to; derived hosts keep their origin's scheme and port. */
function acceptedOrigins({ site, api }: NoticeOrigins): Set<string> {
  const siteURL = new URL(site);
  const apiURL = new URL(api);
  const origins = [
    siteURL.origin,
    withHost(siteURL, parentHost(siteURL.hostname)),
    apiURL.origin,
    withHost(apiURL, wwwHost(apiURL.hostname)),
  ];
  return new Set(origins.filter((origin): origin is string => origin !== null));
}

/**
 * Where a poster may lead: an address on one of the service's own origins, moved to the site
 * origin with its path, query and fragment. Credentials, other schemes and other hosts give none.
 */
export function announcementTarget(
  address: unknown,
  origins: NoticeOrigins = CONFIGURED,
): string | null {
  if (typeof address !== 'string' || !address.trim()) return null;
  const target = parsed(address, origins.site);
  if (!target || target.username || target.password) return null;
  if (!acceptedOrigins(origins).has(target.origin)) return null;
  const moved = new URL(origins.site);
  moved.pathname = target.pathname;
  moved.search = target.search;
  moved.hash = target.hash;
  return moved.href;
}
