/*
 * Implements the whole `Platform` interface in memory, so code that needs a device can run in a
 * test. What the app asks for lands in `calls` or `store`, its answers come from `script` and
 * `launch`, and `fire` plays the device by running the callbacks that the app registered. Answers
 * are read at the time of each call, so a test may change `script` midway. Two fakes share
 * nothing, since the lists, the store and the keys live in one call of the factory.
 */
import type { BannerAds, Platform, PushOptions, StoredFile } from './types';

/** A scripted platform for unit tests: every facility records what it was asked to do. */
export interface FakePlatform extends Platform {
  calls: {
    statusBar: string[];
    closed: number;
    splashHidden: number;
    opened: string[];
    banners: string[];
    bannersRemoved: number;
    pushInit: PushOptions[];
    downloads: { url: string; headers: Record<string, string>; folder: string; fileName: string }[];
    filesOpened: string[];
  };
  /**
   * The very map behind `storage`, so a test can seed values before the app reads them and inspect
   * them afterwards.
   */
  store: Map<string, string>;
  /** Script: what the device reports. */
  script: {
    language: string | null;
    connection: string | null;
    version: string | null;
    root: string | null;
    download: (url: string, fileName: string) => Promise<StoredFile>;
    open: (fileUrl: string) => Promise<void>;
  };
  fire: {
    deviceReady(): void;
    back(): void;
    menu(): void;
    pushRegistration(id: string): void;
    newUri(uri: string): void;
  };
  launch: string | null;
}

/**
 * Push and ads are null unless asked for, while the status bar is there unless `withStatusBar` is
 * exactly false.
 */
export function createFakePlatform(opts: { withAds?: boolean; withPush?: boolean; withStatusBar?: boolean } = {}): FakePlatform {
  const store = new Map<string, string>();
  const ready: (() => void)[] = [];
  const back: (() => void)[] = [];
  const menu: (() => void)[] = [];
  const uris: ((uri: string) => void)[] = [];
  const push: ((id: string) => void)[] = [];
  let isReady = false;
  const keys = new Map<string, CryptoKey>();
  const calls: FakePlatform['calls'] = {
    statusBar: [], closed: 0, splashHidden: 0, opened: [], banners: [], bannersRemoved: 0,
    pushInit: [], downloads: [], filesOpened: [],
  };
  const script: FakePlatform['script'] = {
    language: 'en-US',
    connection: null,
    version: '1.0.0',
    root: 'file:///storage/',
    // The name is escaped because the escapes of a stored file's URL must decode to its path: `a
    // b.txt` ends the URL as `a%20b.txt`.
    download: (_url, fileName) => Promise.resolve({ url: 'file:///storage/mail-app/' + encodeURIComponent(fileName) }),
    open: () => Promise.resolve(),
  };
  const ads: BannerAds = {
    createBanner: (id) => calls.banners.push(id),
    removeBanner: () => { calls.bannersRemoved++; },
  };
  const fake: FakePlatform = {
    calls,
    store,
    script,
    launch: null,
    storage: {
      // `??` keeps a stored empty string apart from a missing key; `||` would turn both into null.
      get: (k) => store.get(k) ?? null,
      set: (k, v) => { store.set(k, String(v)); },
      remove: (k) => { store.delete(k); },
    },
    keyStore: {
      async key(name) {
        let key = keys.get(name);
        if (!key) {
          // `false` makes the key non-extractable, as the `KeyStore` contract demands, so a test
          // can use it but not export it.
          key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
          keys.set(name, key);
        }
        return key;
      },
      forget: (name) => { keys.delete(name); return Promise.resolve(); },
    },
    lifecycle: {
      onDeviceReady: (cb) => { if (isReady) cb(); else ready.push(cb); },
      onBackButton: (cb) => back.push(cb),
      onMenuButton: (cb) => menu.push(cb),
      closeApp: () => { calls.closed++; },
      hideSplash: () => { calls.splashHidden++; },
      appVersion: () => Promise.resolve(script.version),
    },
    statusBar: opts.withStatusBar === false ? null : { setBackground: (hex) => calls.statusBar.push(hex) },
    network: { connectionType: () => script.connection },
    push: opts.withPush ? { init: (o, cb) => { calls.pushInit.push(o); push.push(cb); } } : null,
    ads: opts.withAds ? ads : null,
    files: {
      root: () => Promise.resolve(script.root),
      ensureFolder: () => Promise.resolve(script.root !== null),
      download: (url, headers, folder, fileName) => {
        // Recorded before the script runs, so a download that the script rejects is listed too.
        calls.downloads.push({ url, headers, folder, fileName });
        return script.download(url, fileName);
      },
      open: (fileUrl) => { calls.filesOpened.push(fileUrl); return script.open(fileUrl); },
    },
    intents: { launchUri: () => fake.launch, onNewUri: (cb) => uris.push(cb) },
    browser: { openUrl: (url) => calls.opened.push(url) },
    languages: { preferred: () => script.language },
    fire: {
      // The flag is set before the queue is drained, so a callback that registers another one gets
      // it run at once. `splice(0)` empties the queue, and firing twice does not run a callback
      // twice.
      deviceReady: () => { isReady = true; ready.splice(0).forEach((cb) => cb()); },
      back: () => back.forEach((cb) => cb()),
      menu: () => menu.forEach((cb) => cb()),
      pushRegistration: (id) => push.forEach((cb) => cb(id)),
      newUri: (uri) => uris.forEach((cb) => cb(uri)),
    },
  };
  return fake;
}
