import { AppConfig, hostAddress } from '../../platform';

/** The names of every host the app is configured with: the servers, the web front end, the media host. */
function configuredHostNames(): Set<string> {
  const c = AppConfig.current;
  const names = new Set<string>();
  for (const host of [...Object.values(c.hosts), c.webHost, c.mediaHost]) {
    try {
      names.add(new URL(hostAddress(host)).hostname);
    } catch {
      // A host the configuration cannot spell offers no downloads.
    }
  }
  return names;
}

/** The download page, when it is an https address on a configured host; else null. */
export function downloadAddress(filePage: string | null): string | null {
  if (!filePage) return null;
  let url: URL;
  try {
    url = new URL(filePage);
  } catch {
    return null;
  }
  return url.protocol === 'https:' && configuredHostNames().has(url.hostname) ? filePage : null;
}
