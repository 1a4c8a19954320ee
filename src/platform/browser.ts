import type { FileSystem, Intents, KeyStore, Lifecycle, Platform, StoredFile } from './types';

const OPFS_ROOT_URL = 'file:///opfs/';
// The Content-Type of each download, kept outside the download folder so no file name can clash.
const TYPE_FOLDER = '.download-types';
const INTENT_CHANNEL = 'intent';
const HANDOVER_WAIT_MS = 500;

const storage: Platform['storage'] = {
  get: (key) => {
    try { return window.localStorage.getItem(key); } catch { return null; }
  },
  set: (key, value) => {
    try { window.localStorage.setItem(key, value); } catch { /* storage full or blocked */ }
  },
  remove: (key) => {
    try { window.localStorage.removeItem(key); } catch { /* blocked */ }
  },
};

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  const req = window.indexedDB.open('keystore', 1);
  req.onupgradeneeded = () => req.result.createObjectStore('keys');
  return idbRequest(req);
}

const keyStore: KeyStore = {
  async key(name) {
    try {
      const db = await openKeyDb();
      const existing = await idbRequest(db.transaction('keys').objectStore('keys').get(name)) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await window.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').put(created, name));
      return created;
    } catch {
      return null;
    }
  },
  async forget(name) {
    try {
      const db = await openKeyDb();
      await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').delete(name));
    } catch { /* nothing stored */ }
  },
};

/** Leaves a blank page behind where the browser refuses to close a tab it did not open by script. */
function closeTab(): void {
  window.close();
  setTimeout(() => {
    if (window.closed) return;
    document.body.replaceChildren();
    document.body.className = 'app-closed';
  }, 50);
}

// The browser has no hardware back button: Back and Escape stand in for it. One extra
// history entry stays armed so that every Back press reaches the app instead of leaving it.
function createLifecycle(intents: BrowserIntents): Lifecycle {
  const backHandlers: (() => void)[] = [];
  const menuHandlers: (() => void)[] = [];
  let listening = false;
  let closed = false;
  const back = () => backHandlers.forEach((cb) => cb());
  const arm = () => window.history.pushState({ armed: true }, '');
  return {
    onDeviceReady(cb) {
      const loaded = new Promise<void>((resolve) => {
        if (document.readyState === 'complete') resolve();
        else window.addEventListener('load', () => resolve(), { once: true });
      });
      // A tab that handed its launch URI to a running app is done before its own app starts.
      void Promise.all([loaded, intents.handover]).then(([, handedOver]) => (handedOver ? closeTab() : cb()));
    },
    onBackButton(cb) {
      backHandlers.push(cb);
      if (listening) return;
      listening = true;
      // After a reload the armed entry is still the current one: arming again would stack entries.
      if ((window.history.state as { armed?: unknown } | null)?.armed !== true) arm();
      window.addEventListener('popstate', () => {
        // A closed app no longer holds Back: the next press leaves the page.
        if (closed) return;
        arm();
        back();
      });
      document.addEventListener('keydown', (e) => {
        // A widget that took the key already (an open drop-down list closing itself) keeps it.
        if (e.key !== 'Escape' || e.defaultPrevented || closed) return;
        e.preventDefault();
        back();
      });
    },
    onMenuButton(cb) {
      menuHandlers.push(cb);
      if (menuHandlers.length > 1) return;
      document.addEventListener('keydown', (e) => {
        if (e.key === 'ContextMenu' && !closed) {
          e.preventDefault();
          menuHandlers.forEach((h) => h());
        }
      });
    },
    closeApp() {
      closed = true;
      intents.stop();
      closeTab();
    },
    hideSplash() {
      document.getElementById('splash')?.remove();
    },
    appVersion: () => Promise.resolve(__APP_VERSION__),
  };
}

async function opfsFolder(name: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await window.navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create });
}

function parseStoredUrl(fileUrl: string): { folder: string; name: string } | null {
  if (!fileUrl.startsWith(OPFS_ROOT_URL)) return null;
  const parts = fileUrl.slice(OPFS_ROOT_URL.length).split('/');
  if (parts.length !== 2) return null;
  try {
    return { folder: decodeURIComponent(parts[0]), name: decodeURIComponent(parts[1]) };
  } catch {
    return null;
  }
}

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf', txt: 'text/plain', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png',
  gif: 'image/gif', html: 'text/html', htm: 'text/html', zip: 'application/zip', mp3: 'audio/mpeg',
  mp4: 'video/mp4', svg: 'image/svg+xml', webp: 'image/webp', csv: 'text/csv', json: 'application/json',
};

/** Types that a tab shows without running anything from the file. */
const OPENS_IN_TAB = /^(image\/(png|jpeg|gif|webp|bmp|avif)|application\/pdf|text\/plain|audio\/[\w.+-]+|video\/[\w.+-]+)\s*(;|$)/i;

const files: FileSystem = {
  root: () => Promise.resolve('storage' in window.navigator && 'getDirectory' in window.navigator.storage ? OPFS_ROOT_URL : null),
  async ensureFolder(name) {
    try {
      await opfsFolder(name, true);
      return true;
    } catch {
      return false;
    }
  },
  async download(url, headers, folder, fileName): Promise<StoredFile> {
    const reply = await fetch(url, { method: 'GET', headers });
    if (!reply.ok || !reply.body) throw new Error(`HTTP ${reply.status}`);
    const dir = await opfsFolder(folder, false);
    const handle = await dir.getFileHandle(fileName, { create: true });
    const writable = await handle.createWritable();
    await reply.body.pipeTo(writable);
    const type = reply.headers.get('Content-Type');
    const types = await (await opfsFolder(TYPE_FOLDER, true)).getDirectoryHandle(folder, { create: true });
    const typeFile = await (await types.getFileHandle(fileName, { create: true })).createWritable();
    await typeFile.write(type ?? '');
    await typeFile.close();
    return { url: OPFS_ROOT_URL + encodeURIComponent(folder) + '/' + encodeURIComponent(fileName) };
  },
  async open(fileUrl) {
    const where = parseStoredUrl(fileUrl);
    if (!where) throw new Error('not a stored file');
    const dir = await opfsFolder(where.folder, false);
    const file = await (await dir.getFileHandle(where.name)).getFile();
    let type = '';
    try {
      const types = await (await opfsFolder(TYPE_FOLDER, false)).getDirectoryHandle(where.folder);
      type = (await (await types.getFileHandle(where.name)).getFile().then((f) => f.text())).trim();
    } catch { /* no recorded type */ }
    if (!type) type = MIME_BY_EXTENSION[where.name.split('.').pop()?.toLowerCase() ?? ''] ?? '';
    if (!type) throw new Error('unknown type');
    const objectUrl = URL.createObjectURL(new Blob([file], { type }));
    if (OPENS_IN_TAB.test(type)) {
      window.open(objectUrl, '_blank', 'noopener');
    } else {
      // An object URL has the app's origin: a page or a drawing with script in it would run
      // as the app. Such files go to the browser's downloads, and from there to another app.
      const save = document.createElement('a');
      save.href = objectUrl;
      save.download = where.name;
      save.click();
    }
    setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
  },
};

interface BrowserIntents extends Intents {
  /** Settles once it is clear whether a running app took this tab's launch URI: true if it did. */
  handover: Promise<boolean>;
  /** A closed app takes no URI any more. */
  stop(): void;
}

interface IntentMessage { kind?: unknown; uri?: unknown; id?: unknown }

// A mailto: handler starts the app with ?intent=<uri>. The new tab offers the URI to a
// running app; when one takes it within HANDOVER_WAIT_MS the tab closes itself, otherwise
// it starts as the app with that launch URI.
function createIntents(): BrowserIntents {
  const launch = new URLSearchParams(window.location.search).get('intent');
  const channel = 'BroadcastChannel' in window ? new BroadcastChannel(INTENT_CHANNEL) : null;
  const listeners: ((uri: string) => void)[] = [];
  const offerId = Date.now().toString(36) + '-' + Math.random().toString(36).slice(2);
  let taken: (() => void) | null = null;
  channel?.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as IntentMessage | null;
    if (data?.kind === 'uri' && typeof data.uri === 'string') {
      // Only a running app takes a URI; a tab that is still starting lets the sender start itself.
      if (listeners.length === 0) return;
      const uri = data.uri;
      channel.postMessage({ kind: 'taken', id: data.id });
      listeners.forEach((cb) => cb(uri));
    } else if (data?.kind === 'taken' && data.id === offerId) {
      taken?.();
    }
  });
  const handover = new Promise<boolean>((resolve) => {
    if (launch === null || !channel) {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => {
      taken = null;
      resolve(false);
    }, HANDOVER_WAIT_MS);
    taken = () => {
      clearTimeout(timer);
      taken = null;
      resolve(true);
    };
    channel.postMessage({ kind: 'uri', uri: launch, id: offerId });
  });
  try {
    window.navigator.registerProtocolHandler?.('mailto', '?intent=%s');
  } catch { /* not allowed here */ }
  return {
    launchUri: () => launch,
    onNewUri: (cb) => listeners.push(cb),
    handover,
    stop() {
      listeners.length = 0;
      channel?.close();
    },
  };
}

export function createBrowserPlatform(): Platform {
  const intents = createIntents();
  return {
    storage,
    keyStore,
    lifecycle: createLifecycle(intents),
    statusBar: {
      setBackground(hex) {
        let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
        if (!meta) {
          meta = document.createElement('meta');
          meta.name = 'theme-color';
          document.head.append(meta);
        }
        meta.content = hex;
      },
    },
    network: {
      connectionType: () => (window.navigator.onLine ? 'unknown' : 'none'),
    },
    push: null,
    ads: null,
    files,
    intents,
    browser: { openUrl: (url) => void window.open(url, '_blank', 'noopener') },
    languages: {
      preferred: () => window.navigator.languages?.[0] ?? window.navigator.language ?? null,
    },
  };
}
