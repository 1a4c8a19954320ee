import type { ServerFeature } from '../api.js';
import { registerDemoImages } from './demo_images.js';
import { mailRoutes } from './routes.js';
import { mailSchema } from './schema.js';
import { seedMail } from './seed/index.js';

/** Folders, mails and attachments: listing, bulk actions, reading, image proxy, downloads. */
export const mailFeature: ServerFeature = {
  schema: mailSchema,
  routes: mailRoutes,
  publicRoutes: registerDemoImages,
  seed: (db, userId, settings) => db.transaction(() => seedMail(db, userId, settings))(),
};
