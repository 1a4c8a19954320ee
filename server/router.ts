/*
 * Registers and looks up request handlers by action and "do" name. Ordinary handlers and downloads
 * live in separate maps, so the same pair may exist once in each.
 */
import type { ApiHandler, ApiRouter, DownloadHandler } from './api.js';

/**
 * JSON keeps null apart from the text "null" and leaves no ambiguity about where the action ends.
 */
function routeKey(action: string, doName: string | null): string {
  return JSON.stringify([action, doName]);
}

export class ApiRoutes implements ApiRouter {
  private readonly handlers = new Map<string, ApiHandler>();
  private readonly downloads = new Map<string, DownloadHandler>();

  on(action: string, doName: string | null, handler: ApiHandler): void {
    add(this.handlers, routeKey(action, doName), handler);
  }

  download(action: string, doName: string, handler: DownloadHandler): void {
    add(this.downloads, routeKey(action, doName), handler);
  }

  find(action: string, doName: string | null): ApiHandler | undefined {
    return this.handlers.get(routeKey(action, doName));
  }

  findDownload(action: string, doName: string | null): DownloadHandler | undefined {
    return doName === null ? undefined : this.downloads.get(routeKey(action, doName));
  }
}

function add<T>(table: Map<string, T>, key: string, handler: T): void {
  // Throws at registration instead of silently replacing the earlier handler.
  if (table.has(key)) throw new Error(`Route registered twice: ${key}`);
  table.set(key, handler);
}
