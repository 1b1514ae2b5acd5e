// What the stand-in's room tests share: a learner signed in to the stand-in, its test controls, and API calls as
// that learner, each answering the status and the parsed body.

export interface Learner {
  id: string;
  token: string;
}

export function roomTestCalls(url: () => string) {
  const control = async <T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> =>
    (await fetch(`${url()}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json() as Promise<T>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const call = async (who: Learner, path: string, body?: unknown): Promise<{ status: number; body: Record<string, any> }> => {
    const response = await fetch(`${url()}/api${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${who.token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, never> };
  };
  return { control, call };
}
