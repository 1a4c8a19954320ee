// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerFeature } from '../../server/api.js';
import { openDatabase } from '../../server/db.js';
import { seedDemo } from '../../server/seed.js';
import { sessionFeature } from '../../server/session/index.js';
import { testSettings } from './test_server.js';

describe('seedDemo', () => {
  it('fills an empty database once, handing each feature the new account', async () => {
    const seen: number[] = [];
    const feature: ServerFeature = { schema: '', routes: () => undefined, seed: (_db, userId) => seen.push(userId) };
    const settings = testSettings({ demoEmail: 'show@omrelo.example' });
    const db = openDatabase(':memory:', [sessionFeature.schema]);

    const userId = await seedDemo(db, settings, [sessionFeature, feature]);
    expect(userId).not.toBeNull();
    expect(seen).toEqual([userId]);
    // The demo address yields two sender rows: itself, then a copy with +news put before the @, so
    // show@ becomes show+news@.
    expect(db.prepare('SELECT address FROM possiblesenders WHERE account_id = ? ORDER BY id').all(userId))
      .toEqual([{ address: 'show@omrelo.example' }, { address: 'show+news@omrelo.example' }]);

    // A second run on the same database resolves to null and calls no seed hook, which is why
    // `seen` keeps its length of 1.
    expect(await seedDemo(db, settings, [sessionFeature, feature])).toBeNull();
    expect(seen).toHaveLength(1);
    expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 });
  });

  it('leaves nothing behind when a feature fails to seed', async () => {
    const broken: ServerFeature = { schema: '', routes: () => undefined, seed: () => { throw new Error('no'); } };
    const db = openDatabase(':memory:', [sessionFeature.schema]);
    // The error has to reach the caller and the rows written before it have to be undone. An
    // account left behind would make the next run skip seeding, as the test above shows for a
    // filled database.
    await expect(seedDemo(db, testSettings(), [sessionFeature, broken])).rejects.toThrow('no');
    expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM possiblesenders').get()).toEqual({ n: 0 });
  });
});
