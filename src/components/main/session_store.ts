import { platform } from '../../platform';

// The session at rest: `usermail` and `accesskey` as texts; the access token only as
// AES-GCM ciphertext ("<iv>.<data>", base64) under a key that cannot leave the key store.
const KEY_NAME = 'accesstoken';

export interface StoredAuth {
  usermail: string;
  accesskey: string;
  accesstoken: string;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

/** The token as ciphertext, or null when it cannot be encrypted (no key, unusable key). */
async function encrypt(token: string): Promise<string | null> {
  if (token === '') return '';
  try {
    const key = await platform.keyStore.key(KEY_NAME);
    if (!key) return null;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    return toBase64(iv) + '.' + toBase64(new Uint8Array(data));
  } catch {
    return null;
  }
}

/** The stored token, or null when it cannot be read (no key, damaged ciphertext). */
async function decrypt(stored: string): Promise<string | null> {
  if (stored === '') return '';
  try {
    const [iv, data] = stored.split('.');
    if (!iv || !data) return null;
    const key = await platform.keyStore.key(KEY_NAME);
    if (!key) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(data));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** The three stored values, read anew at every call; null when the token cannot be read. */
export async function read_auth(): Promise<StoredAuth | null> {
  const { storage } = platform;
  const accesstoken = await decrypt(storage.get('accesstoken') ?? '');
  if (accesstoken === null) return null;
  return { usermail: storage.get('usermail') ?? '', accesskey: storage.get('accesskey') ?? '', accesstoken };
}

export async function store_auth(auth: StoredAuth): Promise<boolean> {
  const cipher = await encrypt(auth.accesstoken);
  if (cipher === null) return false;
  platform.storage.set('usermail', auth.usermail);
  platform.storage.set('accesskey', auth.accesskey);
  platform.storage.set('accesstoken', cipher);
  return true;
}

export function remove_auth(): void {
  for (const key of ['usermail', 'accesskey', 'accesstoken']) platform.storage.remove(key);
}
