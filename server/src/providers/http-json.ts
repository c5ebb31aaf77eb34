/** Posts or gets JSON from an outside service; refuses non-2xx answers. The one HTTP path of the real adapters. */
export async function fetchJson(
  url: string,
  init: { method?: 'GET' | 'POST'; body?: unknown; bearer?: string; headers?: Record<string, string> } = {},
): Promise<unknown> {
  const headers: Record<string, string> = { accept: 'application/json', ...init.headers };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.bearer) headers.authorization = `Bearer ${init.bearer}`;
  const response = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`outside service answered HTTP ${response.status}`);
  return response.json();
}
