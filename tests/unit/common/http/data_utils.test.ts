import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandIn } from '../../../../server/app';
import { DataUtils } from '../../../../src/common/http/data_utils';
import type { FailureCallback, SuccessCallback } from '../../../../src/common/http/dio_utils';
import { UserLoginRequestEntity } from '../../../../src/common/entities/user_model';
import { hudToasts } from '../../../../src/widgets/qv_progress_hud';
import { hook, outcome, requestLog, signIn, startApp, startStandIn, stopApp } from '../../support/standin';
import endpoints from '../../../fixtures/endpoints.json';

type Row = { name: string; method: string; path: string; body: Record<string, unknown> | null };
const rows: Row[] = endpoints;

type Endpoint = (...args: unknown[]) => void;
/**
 * The cast allows lookup by the fixture's names; undefined stays in the type so that send has to
 * handle a name with no function.
 */
const catalogue = DataUtils as unknown as Record<string, Endpoint | undefined>;

let standIn: StandIn;
let users = 0;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await hook(standIn, '/__test/reset', {});
  await startApp(standIn);
  // A user of its own for each case: some calls change the account they are sent for.
  const telephone = `139${String((users += 1)).padStart(8, '0')}`;
  // The user must exist before signIn, and must be added after the reset above. The counter is
  // padded to eight digits, so the first number is 13900000001 and no two cases share one.
  standIn.store.addUser({ telephone, password: DEMO_PASSWORD });
  await signIn(standIn, telephone);
});
afterEach(() => {
  // Empties the shared array in place, so toasts from one case don't show up in the next.
  hudToasts.splice(0);
  stopApp();
});

function imageForm(): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
  return form;
}

/** Calls the endpoint function the way its callers do and waits for whichever callback answers. */
function send(row: Row) {
  const endpoint = catalogue[row.name];
  if (!endpoint) throw new Error(`DataUtils.${row.name} is missing`);
  // The argument lists differ by kind: a GET takes just the two callbacks, an upload takes form
  // data, account deletion takes an entity, and the rest take the row's body as it is.
  return outcome((onFailure: FailureCallback, onSuccess: SuccessCallback) => {
    if (row.method === 'GET') endpoint(onFailure, onSuccess);
    else if (row.name === 'UploadImg') endpoint(imageForm(), onFailure, onSuccess);
    else if (row.name === 'DeleteAccount') {
      const body = row.body ?? {};
      endpoint(new UserLoginRequestEntity(String(body.email), String(body.password)), onFailure, onSuccess);
    } else endpoint(row.body, onFailure, onSuccess);
  });
}

async function onlyRequest() {
  const log = await requestLog(standIn);
  // Exactly one entry also rules out a call that silently sends twice or triggers a further
  // request.
  expect(log).toHaveLength(1);
  return log[0]!;
}

describe('endpoint catalogue', () => {
  it('has exactly the listed functions, 66 posting and 2 getting', () => {
    // Static methods aren't enumerable, so Object.keys would miss them. The typeof filter drops
    // own properties that aren't functions.
    const functions = Object.getOwnPropertyNames(DataUtils).filter(
      (key) => typeof catalogue[key] === 'function',
    );
    expect(functions.sort()).toEqual(rows.map((row) => row.name).sort());
    expect(rows.filter((row) => row.method === 'POST')).toHaveLength(66);
    expect(rows.filter((row) => row.method === 'GET')).toHaveLength(2);
  });

  it.each(rows)('$name: $method $path', async (row) => {
    const result = await send(row);
    // Either callback will do, because the case is about what was sent and not whether the server
    // accepted it.
    expect(result.kind).not.toBe('none');

    const request = await onlyRequest();
    expect([request.method, request.path]).toEqual([row.method, row.path]);
    const contentType = String(request.headers['content-type'] ?? '');
    if (row.method === 'GET') {
      expect(request.body).toBeUndefined();
      expect(request.query).toEqual({});
    } else if (row.name === 'UploadImg') {
      expect(contentType).toMatch(/^multipart\/form-data/);
    } else {
      expect(contentType).toMatch(/^application\/json/);
      // Strict equality catches converted values and extra keys: a teamid of '7' arriving as the
      // number 7 would fail.
      expect(request.body).toStrictEqual(row.body);
    }
  });

  it.each([
    [
      'a resource photo goes to the team path with only "meetingroomid"',
      'sendPhotoMessage',
      '/team/sendPhotoMessage',
      {
        meetingroomid: 9,
        name: 'a.jpg',
        height: 10,
        size: 120,
        uri: 'https://img.example/a.jpg',
        width: 20,
        localpushmsg: 'x',
      },
    ],
    [
      'the participant picker sends the team id as text',
      'GetTeamUsers',
      '/team/getteamuser',
      { teamid: '7' },
    ],
  ])('%s', async (_case, name, path, body) => {
    await send({ name, method: 'POST', path, body });
    const request = await onlyRequest();
    expect(request.path).toBe(path);
    expect(request.body).toStrictEqual(body);
  });
});
