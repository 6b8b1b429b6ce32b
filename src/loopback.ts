/**
 * Whether a URL host name names this machine's loopback interface: `localhost`, `[::1]` or a
 * numeric 127.x.y.z address. The text is matched exactly, never by prefix, so names such as
 * "127.attacker.example" or "127.0.0.1.nip.io" stay remote.
 */
export function isLoopbackHostname(hostname: string): boolean {
  const name = hostname.toLowerCase();
  if (name === 'localhost' || name === '[::1]' || name === '::1') return true;
  const parts = name.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part) && Number(part) <= 255)
  );
}

/** The host name of an absolute http(s) URL or origin, or undefined when it is not one. */
function httpHostname(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
      ? parsed.hostname
      : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an Origin header names a page served from this machine's loopback interface. */
export function isLoopbackOrigin(origin: string): boolean {
  const hostname = httpHostname(origin);
  return hostname !== undefined && isLoopbackHostname(hostname);
}

/** Whether a Host header (name and optional port) names the loopback interface. */
export function isLoopbackHostHeader(host: string): boolean {
  if (!/^[^/@?#\\\s]+$/.test(host)) return false;
  const hostname = httpHostname(`http://${host}`);
  return hostname !== undefined && isLoopbackHostname(hostname);
}
