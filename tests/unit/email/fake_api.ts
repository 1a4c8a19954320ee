import { expect, vi } from 'vitest';

export interface SentRequest {
  /** The query after the app interface's address. */
  query: string;
  fields: Record<string, string>;
}

/** Stubs `fetch` with reply texts given in turn; returns what was sent. */
export function fakeApi(...replies: string[]): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => {
    const body = init?.body;
    const pairs = typeof body === 'string' ? Array.from(new URLSearchParams(body).entries())
      : body instanceof FormData ? Array.from(body.entries()).map(([k, v]) => [k, typeof v === 'string' ? v : v.name]) : [];
    sent.push({ query: url.slice(url.indexOf('app-api=1&') + 'app-api=1&'.length), fields: Object.fromEntries(pairs) as Record<string, string> });
    const text = replies.shift() ?? '{"status":"error","error":""}';
    return Promise.resolve({ ok: true, status: 200, statusText: 'OK', text: () => Promise.resolve(text) });
  }));
  return sent;
}

export const successText = (content: unknown): string => JSON.stringify({ status: 'success', content });

/** Waits until `count` requests went out and their replies have been handled. */
export async function settled(sent: SentRequest[], count = 1): Promise<void> {
  await vi.waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(count));
  await new Promise((resolve) => setTimeout(resolve, 10));
}

/** A mail entry as the server sends it. */
export function mail(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { row: { id }, from_name: 'Sender ' + id, from_mail: `s${id}@example.test`, subject: 'Subject ' + id, flags: 0, color: '0', timestamp: 1_700_000_000, ...extra };
}

export function maillist(count: number, firstId = 1): Record<string, unknown> {
  const list: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) list[String(count - i)] = mail(firstId + i);
  return list;
}
