/*
 * Stands in for the server: fakeServer stubs fetch, records each request and answers from a table
 * of handlers, with small builders for the replies.
 */
import { vi } from 'vitest';

export interface Sent {
  url: string;
  /** Body fields in order (form-encoded or multipart alike). */
  fields: [string, string][];
}

export interface FakeReply { ok: boolean; status: number; statusText: string; text(): Promise<string> }

export const reply = (body: string, status = 200, statusText = 'OK'): FakeReply => ({
  ok: status >= 200 && status < 300, status, statusText, text: () => Promise.resolve(body),
});

export const success = (content: unknown = true): FakeReply => reply(JSON.stringify({ status: 'success', content }));
export const failure = (error: string, content: unknown = false): FakeReply => reply(JSON.stringify({ status: 'error', error, content }));
export const notFound = (): FakeReply => reply('', 404, 'Not Found');

/**
 * Repeated names stay separate pairs, a file is recorded by its name, and a request without a body
 * gives an empty list.
 */
function fieldsOf(body: unknown): [string, string][] {
  if (typeof body === 'string') return Array.from(new URLSearchParams(body).entries());
  if (body instanceof FormData) return Array.from(body.entries()).map(([k, v]) => [k, typeof v === 'string' ? v : v.name]);
  return [];
}

/** Stubs `fetch`: a request goes to the handler whose key ends its URL; others get a 404. */
export function fakeServer(handlers: Record<string, (sent: Sent) => FakeReply>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => {
    const request = { url, fields: fieldsOf(init?.body) };
    sent.push(request);
    // The first matching key in the order of the table wins, so of two keys where one ends with
    // the other, the longer must come first.
    const key = Object.keys(handlers).find((k) => url.endsWith(k));
    return Promise.resolve(key ? handlers[key](request) : notFound());
  }));
  // The array is live: it is returned empty and fills as requests come in.
  return sent;
}

export const apiCalls = (sent: Sent[]) => sent.filter((s) => s.url.includes('index.php?app-api=1&'));
