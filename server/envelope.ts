// Every app-interface reply (downloads aside) is one of these two objects.

export interface SuccessEnvelope {
  status: 'success';
  content: unknown;
}

export interface ErrorEnvelope {
  status: 'error';
  error: string;
  content: unknown;
}

export function successEnvelope(content: unknown): SuccessEnvelope {
  return { status: 'success', content: content === undefined ? null : content };
}

/** `code` "" names no code: the client shows its standard message. */
export function errorEnvelope(code: string, content: unknown = false): ErrorEnvelope {
  return { status: 'error', error: code, content: content === undefined ? false : content };
}
