// The contract between the server's core (sessions, envelope, routing) and its feature routes.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

export interface ServerSettings {
  /** SQLite file path, or ":memory:". */
  dbPath: string;
  host: string;
  port: number;
  /** Folder with the built app, served at "/". */
  staticDir: string;
  demoEmail: string;
  demoPassword: string;
  /** Allowed clock difference of a signed request, seconds. */
  timestampWindow: number;
  /** A session unused for this long is gone, seconds. */
  sessionIdle: number;
  /** Failed logins within `lockWindow` seconds that lock an account. */
  lockAfter: number;
  lockWindow: number;
  /** The image proxy may fetch private, loopback and link-local addresses (tests only). */
  imageProxyAllowPrivate: boolean;
  imageProxyEnabled: boolean;
  imageProxyMaxBytes: number;
  imageProxyTimeoutMs: number;
}

export interface SignedUser {
  id: number;
  email: string;
  /** The session the request was signed with (logout ends it; push ids belong to it). */
  sessionId: number;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface ApiContext {
  db: Database;
  settings: ServerSettings;
  /** The verified user of the request. */
  user: SignedUser;
  /** The query pairs after "index.php?app-api=1&". */
  query: Record<string, string>;
  /** Text fields of the body (urlencoded or multipart), auth fields removed. */
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Origin the request came to, e.g. "http://127.0.0.1:8080" (for absolute URLs in replies). */
  origin: string;
}

/** Thrown by a handler to answer with an error envelope carrying `code` ("" for none). */
export class ApiError extends Error {
  constructor(public readonly code: string, public readonly content: unknown = false) {
    super(code);
  }
}

/** Returns the envelope's `content`. */
export type ApiHandler = (ctx: ApiContext) => unknown;

export interface DownloadReply {
  body: Buffer;
  contentType: string;
  fileName: string;
}

/** Signed by the four auth headers instead of body fields; answers raw bytes. */
export type DownloadHandler = (ctx: ApiContext) => DownloadReply | Promise<DownloadReply>;

export interface ApiRouter {
  /** Routes `action=<action>&do=<doName>` (doName null: `action=<action>` alone). */
  on(action: string, doName: string | null, handler: ApiHandler): void;
  /** Routes `download&action=<action>&do=<doName>`. */
  download(action: string, doName: string, handler: DownloadHandler): void;
}

/** A feature of the server: its tables, its routes and its demo data. */
export interface ServerFeature {
  schema: string;
  routes(router: ApiRouter): void;
  /** Plain HTTP routes outside the app interface (unsigned, e.g. demo pictures). */
  publicRoutes?(app: FastifyInstance): void;
  /** Fills the demo account's data; runs once on an empty database. */
  seed?(db: Database, userId: number, settings: ServerSettings): void;
}
