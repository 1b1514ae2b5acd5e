// Build-time checks of the console build's own settings; free of browser APIs so the build config can run them.

/** Returns why `address` cannot be one of the console's HTTPS settings, or null when it can. */
export function consoleHttpsSettingProblem(name: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${name} "${address}" is not an absolute URL`;
  }
  if (url.protocol !== "https:") return `${name} "${address}" must use HTTPS`;
  if (url.username !== "" || url.password !== "") return `${name} "${address}" must not carry credentials`;
  if (url.hash !== "" || address.includes("#")) return `${name} "${address}" must not have a fragment`;
  return null;
}

/** The online service's public base address goes in front of a notification path, so it carries no query either. */
export function consolePublicBaseProblem(address: string): string | null {
  const problem = consoleHttpsSettingProblem("the console's service public base", address);
  if (problem !== null) return problem;
  if (new URL(address).search !== "" || address.includes("?")) return `the console's service public base "${address}" must not have a query`;
  return null;
}
