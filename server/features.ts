/*
 * Lists the server's features in order: session first, then mail.
 */
import type { ServerFeature } from './api.js';
import { mailFeature } from './mail/index.js';
import { sessionFeature } from './session/index.js';

export const serverFeatures: ServerFeature[] = [sessionFeature, mailFeature];
