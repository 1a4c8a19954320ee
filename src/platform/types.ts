// One interface per device facility. A missing facility is `null` or reports so; none throws.

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Keeps one non-extractable encryption key per name, across restarts. */
export interface KeyStore {
  /** The stored key, or a new one created and stored; null when no key store is usable. */
  key(name: string): Promise<CryptoKey | null>;
  forget(name: string): Promise<void>;
}

export interface Lifecycle {
  /** Runs `cb` once when the device is ready (at once if it already is). */
  onDeviceReady(cb: () => void): void;
  onBackButton(cb: () => void): void;
  onMenuButton(cb: () => void): void;
  closeApp(): void;
  hideSplash(): void;
  /** The installed app's version, or null when the platform cannot tell. */
  appVersion(): Promise<string | null>;
}

export interface StatusBar {
  setBackground(hex: string): void;
}

export interface Network {
  /** The connection type ("none" when offline), or null without network information. */
  connectionType(): string | null;
}

export interface PushOptions {
  android: { senderID: string; icon: string; iconColor: string };
  ios: { alert: 'true'; badge: 'true'; sound: 'true' };
}

export interface PushClient {
  init(options: PushOptions, onRegistration: (registrationId: string) => void): void;
}

export interface BannerAds {
  createBanner(adUnitId: string): void;
  removeBanner(): void;
}

export interface StoredFile {
  /** URL of the stored file; its percent-escapes decode to the path below the storage root. */
  url: string;
}

export interface FileSystem {
  /** URL of the shared storage root, ending in "/", or null when there is none. */
  root(): Promise<string | null>;
  /** Opens the folder below the root, creating it when missing. */
  ensureFolder(name: string): Promise<boolean>;
  /** GET `url` with `headers` and store the body as `folder`/`fileName`. Rejects on any failure. */
  download(url: string, headers: Record<string, string>, folder: string, fileName: string): Promise<StoredFile>;
  /** Opens a stored file with another app by its type. Rejects when nothing can open it. */
  open(fileUrl: string): Promise<void>;
}

export interface Intents {
  /** The URI the app was launched with, or null. */
  launchUri(): string | null;
  onNewUri(cb: (uri: string) => void): void;
}

export interface Browser {
  openUrl(url: string): void;
}

export interface Languages {
  /** The first language tag of the device's settings, or null when it reports none. */
  preferred(): string | null;
}

export interface Platform {
  storage: KeyValueStorage;
  keyStore: KeyStore;
  lifecycle: Lifecycle;
  statusBar: StatusBar | null;
  network: Network;
  push: PushClient | null;
  ads: BannerAds | null;
  files: FileSystem;
  intents: Intents;
  browser: Browser;
  languages: Languages;
}
