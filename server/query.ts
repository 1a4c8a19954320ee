// The app interface's query: "app-api=1" first, then the bare word "login" or
// "download", or straight away the pairs "action=…&do=…&…". A word without "=" inside
// the pairs (as "withfolderlist") is a key with an empty value.

export type ApiRequestKind = 'login' | 'download' | 'api';

export interface ApiQuery {
  kind: ApiRequestKind;
  /** The pairs after the bare word, if any; "action" and "do" included. */
  pairs: Record<string, string>;
  action: string;
  doName: string | null;
}

function decode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** Reads the text after "?" of an app-interface URL; null when it is not one. */
export function parseApiQuery(rawQuery: string): ApiQuery | null {
  const pieces = rawQuery.split('&').filter((piece) => piece !== '');
  if (pieces[0] !== 'app-api=1') return null;
  let rest = pieces.slice(1);
  let kind: ApiRequestKind = 'api';
  if (rest[0] === 'login' || rest[0] === 'download') {
    kind = rest[0];
    rest = rest.slice(1);
  }

  const entries: [string, string][] = [];
  try {
    for (const piece of rest) {
      const eq = piece.indexOf('=');
      const key = decode(eq < 0 ? piece : piece.slice(0, eq));
      if (key === '') return null;
      entries.push([key, eq < 0 ? '' : decode(piece.slice(eq + 1))]);
    }
  } catch {
    return null; // bad percent-encoding
  }
  const pairs = Object.fromEntries(entries);
  const action = pairs.action ?? '';
  if (kind !== 'login' && action === '') return null;
  return { kind, pairs, action, doName: pairs.do ?? null };
}
