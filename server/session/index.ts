import type { ServerFeature } from '../api.js';
import { seedSessionData } from './demo.js';
import { sessionRoutes } from './routes.js';
import { sessionSchema } from './schema.js';

/** Accounts, sessions and the session data; every server has it, first. */
export const sessionFeature: ServerFeature = {
  schema: sessionSchema,
  routes: sessionRoutes,
  seed: seedSessionData,
};

export function withSessionFeature(features: readonly ServerFeature[]): ServerFeature[] {
  return features.includes(sessionFeature) ? [...features] : [sessionFeature, ...features];
}
