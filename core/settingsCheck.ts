// Build-time checks of the built-in settings; kept free of browser APIs so the build config can run them.

/** Returns why `base` cannot be the online-service base address, or null when it can. Empty is allowed. */
export function serviceBaseProblem(base: string): string | null {
  if (base === "") return null;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `the service base "${base}" is not an absolute URL`;
  }
  const local = url.hostname === "localhost" || url.hostname === "127.0.0.1" || url.hostname === "[::1]";
  if (url.protocol !== "https:" && !(local && url.protocol === "http:")) {
    return `the service base "${base}" must use HTTPS`;
  }
  if (url.username !== "" || url.password !== "") return `the service base "${base}" must not carry credentials`;
  if (url.search !== "" || base.includes("?")) return `the service base "${base}" must not have a query`;
  if (url.hash !== "" || base.includes("#")) return `the service base "${base}" must not have a fragment`;
  if (/\/api\/?$/i.test(url.pathname)) return `the service base "${base}" must not end in /api`;
  return null;
}

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * Returns why `address` cannot be the live voice model's direct address, or null when it can: a secure WebSocket
 * address without credentials, query or fragment (the token is added as the query); test builds may also name a
 * loopback `ws:` peer.
 */
export function liveDirectAddressProblem(address: string, testBuild: boolean): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `the live direct address "${address}" is not an absolute URL`;
  }
  const loopbackPeer = testBuild && url.protocol === "ws:" && loopbackHosts.has(url.hostname);
  if (url.protocol !== "wss:" && !loopbackPeer) return `the live direct address "${address}" must use wss:`;
  if (url.username !== "" || url.password !== "") return `the live direct address "${address}" must not carry credentials`;
  if (url.search !== "" || address.includes("?")) return `the live direct address "${address}" must not have a query`;
  if (url.hash !== "" || address.includes("#")) return `the live direct address "${address}" must not have a fragment`;
  return null;
}

/** Returns why `origin` cannot be the public web origin, or null when it can. */
export function publicWebOriginProblem(origin: string): string | null {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `the public web origin "${origin}" is not an absolute URL`;
  }
  if (url.protocol !== "https:") return `the public web origin "${origin}" must use HTTPS`;
  if (url.origin !== origin) return `the public web origin "${origin}" must be a bare origin (scheme and host only)`;
  return null;
}
