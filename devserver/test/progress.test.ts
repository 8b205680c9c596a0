/*
 * Exercises the watch-progress routes of one account service over HTTP: saving a position,
 * listing, and deleting by video, by collection or in full. One service and one signed-in user are
 * shared by the tests, which run in file order on the same stored records, so the deletion test
 * starts from what the first one left behind. Time comes from the service's settable clock, which
 * makes the expected timestamps exact.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AccountService } from './account-service';
import { call, signIn, startAccountService } from './account-service';

let service: AccountService;
let token: string;

before(async () => {
  service = await startAccountService();
  token = await signIn(service, 'progress_user', 'password-1', true);
});
after(() => service.close());

type Progress = { id: number; position: number; updatedAt: number };
/**
 * The default is read at each call, so it picks up the token the before hook assigns later.
 */
const listed = async (sent = token) =>
  ((await call(service, '/api/progress', { token: sent })).body as { progress: Progress[] })
    .progress;
const record = (id: unknown, position: unknown) =>
  call(service, '/api/progress', { token, body: { id, position } });
const remove = (body: unknown) => call(service, '/api/progress/delete', { token, body });

describe('watch progress', () => {
  test('records round-trip with server timestamps, newest first, each change later than the last', async () => {
    const start = service.clock.now;
    assert.deepEqual(await listed(), []);
    assert.deepEqual((await record(9101, 12.5)).body, {
      ok: true,
      progress: { id: 9101, position: 12.5, updatedAt: start },
    });
    service.clock.now = start + 1000;
    await record(9102, 7);
    assert.deepEqual(await listed(), [
      { id: 9102, position: 7, updatedAt: start + 1000 },
      { id: 9101, position: 12.5, updatedAt: start },
    ]);

    // Two changes within one millisecond, and a server clock that went back.
    await record(9102, 8);
    // The write just above came at an unchanged clock and took start + 1001. With the clock back
    // at start the next one still gets start + 1002, one past the last.
    service.clock.now = start;
    await record(9102, 9);
    assert.deepEqual((await listed())[0], { id: 9102, position: 9, updatedAt: start + 1002 });

    await record(9101, 500);
    assert.equal(
      (await listed()).find((entry) => entry.id === 9101)?.position,
      24,
      'held to the duration',
    );
    assert.deepEqual(
      await listed(await signIn(service, 'someone_else', 'password-1', true)),
      [],
      'per user',
    );
  });

  test('records for unknown videos, and malformed records, are refused', async () => {
    // Id, position, expected status. Only a well-formed id without a video gives 404; text such as
    // '5' is not converted to a number.
    const cases: [unknown, unknown, number][] = [
      [99999, 5, 404],
      [9101, -1, 400],
      [9101, '5', 400],
      ['9101', 5, 400],
      [1.5, 5, 400],
      [9101, null, 400],
    ];
    for (const [id, position, status] of cases) {
      assert.equal(
        (await record(id, position)).status,
        status,
        `${JSON.stringify(id)} at ${JSON.stringify(position)}`,
      );
    }
    assert.equal(
      (await call(service, '/api/progress', { body: { id: 9101, position: 5 } })).status,
      401,
    );
  });

  test('deleting one video, a whole series or everything', async () => {
    for (const id of [9101, 9102, 9201, 2023]) await record(id, 10);
    // The list comes newest first, so it is sorted by number to compare ids alone.
    const ids = async () => (await listed()).map((entry) => entry.id).sort((a, b) => a - b);

    assert.deepEqual((await remove({ id: 2023 })).body, { ok: true, removed: 1 });
    assert.deepEqual(await ids(), [9101, 9102, 9201]);
    // Collection 9001 holds 9101 and 9102, so 9201 stays.
    assert.deepEqual((await remove({ collectionId: 9001 })).body, { ok: true, removed: 2 });
    assert.deepEqual(await ids(), [9201]);
    assert.equal((await remove({})).status, 400);
    assert.equal((await remove({ all: 'yes' })).status, 400);
    assert.deepEqual((await remove({ all: true })).body, { ok: true, removed: 1 });
    assert.deepEqual(await ids(), []);
  });
});
