/*
 * Checks the seed against a second statement of the tile rule. A test service is started on a
 * clock that the tests set, cameras are fetched through its API, and `tileCase` works out from the
 * record and the instant which tile results, to be compared with the `tile` written in the seed.
 * The first suite moves the clock through a list of instants; the second goes back to the present
 * and checks that the demo user's cameras are varied enough. Both share `clock`, so it has to be
 * set before the requests that depend on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isFlagSet } from '../../src/services/records';
import { isStatus } from '../../shared/looseStatus';
import type { CameraRecord } from './cameraRecord';
import { loadSeed, TILE_CASES } from './seed';
import { startTestService, type TestService } from '../../test/server/testService';

// The seeded cameras must show their intended tile in the monitoring list at whatever date and
// hour the demo runs. The app's availability rule is written out here from the app's side, and
// applied to the records the service sends for many instants of a moving clock.

function dayStart(text: unknown): Date | null {
  const match = typeof text === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) : null;
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // `Date` rolls an impossible day over instead of failing: 31/02/2026 becomes 3 March, whose day
  // is not 31, so the text counts as no date.
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

/**
 * The order of the checks decides the result: a camera with status 4 outside its hours gives
 * 'outside hours', not 'maintenance'.
 */
function tileCase(record: CameraRecord, now: Date): (typeof TILE_CASES)[number] {
  const start = dayStart(record.data_inicio);
  const end = dayStart(record.data_fim);
  // Both dates stand for midnight at their start, so the day of `data_fim` is itself outside the
  // window.
  if (!start || !end || !(now > start) || !(now < end)) return 'outside date window';
  // `getDay()` counts from Sunday as 0; the records count from Sunday as 1 to Saturday as 7.
  const weekday = now.getDay() + 1;
  const days = record.dias_semana;
  const onDay = Array.isArray(days)
    ? days.includes(weekday)
    : typeof days === 'string' && days.includes(String(weekday));
  if (!onDay) return 'outside weekdays';
  // Zero-padded HH:MM:SS, so comparing as text orders the times correctly.
  const time = now.toTimeString().slice(0, 8);
  const { hora_inicio: from, hora_fim: to } = record;
  const inHours = typeof from === 'string' && typeof to === 'string' && time > from && time < to;
  if (!inHours && !isFlagSet(record.hora_completo)) return 'outside hours';
  if (isStatus(record.status, 3)) return 'no connection';
  if (isStatus(record.status, 4)) return 'maintenance';
  if (isStatus(record.status, 5)) return 'camera off';
  return 'available';
}

/** Instants across a week and at the edges that catch a wrong date or hour computation. */
function instants(): Date[] {
  const list: Date[] = [];
  // Hours past 23 carry into later days: hour 25 is 2 March at 01:17:42. Eight days cover each
  // weekday.
  for (let hour = 0; hour < 24 * 8; hour += 1) list.push(new Date(2026, 2, 1, hour, 17, 42));
  // One second inside midnight at both ends, as the hour bounds are strict: 23:59:58 is still
  // before a `hora_fim` of 23:59:59.
  const edges: [number, number, number][] = [
    [0, 0, 1],
    [11, 59, 59],
    [12, 0, 1],
    [23, 59, 58],
  ];
  const days = [
    [2026, 11, 31], // the last day of a year
    [2027, 0, 1],
    [2028, 1, 28],
    [2028, 1, 29], // a leap day
    [2027, 1, 28],
    [2026, 9, 31],
  ];
  for (const [y, m, d] of days)
    for (const [h, min, s] of edges) list.push(new Date(y, m, d, h, min, s));
  return list;
}

const seed = loadSeed();
const demo = seed.usuarios[0];
let clock = new Date();
let t: TestService;
before(async () => {
  // The closure reads `clock` at each call, so a later assignment moves the service's time without
  // a restart.
  t = await startTestService({ now: () => clock });
});
after(() => t.close());

const camerasOf = async (id: number): Promise<CameraRecord[]> =>
  (await t.api<CameraRecord[]>(`camera?id=${id}`)).json.dados;

describe('seeded camera schedules', () => {
  test('every camera shows its intended tile at every instant', async () => {
    const intended = new Map(seed.cameras.map((c) => [c.camera_fk, c.tile]));
    for (const instant of instants()) {
      clock = instant;
      for (const user of seed.usuarios) {
        for (const record of await camerasOf(user.id)) {
          const name = `${String(record.nome_camera)} at ${instant.toString()}`;
          assert.equal(tileCase(record, instant), intended.get(record.camera_fk as number), name);
        }
      }
    }
  });
});

describe('the demo user’s cameras cover every case of the tile and the mosaic', () => {
  let cameras: CameraRecord[];
  before(async () => {
    // The suite above leaves the clock at its last instant.
    clock = new Date();
    cameras = await camerasOf(demo.id);
  });
  const intended = (record: CameraRecord) =>
    seed.cameras.find((c) => c.camera_fk === record.camera_fk)!.tile;
  const available = () => cameras.filter((record) => intended(record) === 'available');

  test('each tile case', () => {
    // Sets ignore order and repeats: each case needs at least one camera.
    assert.deepEqual(new Set(cameras.map(intended)), new Set(TILE_CASES));
  });
  test('several available, with and without hora_completo', () => {
    assert.ok(available().length >= 3);
    assert.ok(available().some((record) => isFlagSet(record.hora_completo)));
    assert.ok(available().some((record) => !isFlagSet(record.hora_completo)));
  });
  test('dias_semana as a list and as a text', () => {
    assert.ok(available().some((record) => Array.isArray(record.dias_semana)));
    assert.ok(available().some((record) => typeof record.dias_semana === 'string'));
  });
  test('status as a number and as a text', () => {
    assert.ok(cameras.some((record) => typeof record.status === 'number'));
    assert.ok(cameras.some((record) => typeof record.status === 'string'));
  });
  test('in the mosaic: several shown, one inactive, some without uuid until camera-imagem', async () => {
    const marked = cameras.filter((record) => isFlagSet(record.mosaico));
    const shown = marked.filter((record) => !isFlagSet(record.inativo));
    assert.ok(shown.length >= 3);
    assert.ok(marked.some((record) => isFlagSet(record.inativo)));
    const withoutUuid = shown.filter((record) => record.uuid === undefined);
    // Needs both kinds among the shown cameras, with and without a uuid in the list.
    assert.ok(withoutUuid.length > 0 && withoutUuid.length < shown.length);
    for (const record of withoutUuid) {
      const still = await t.api<{ uuid: string }[]>(`camera-imagem?id=${String(record.camera_fk)}`);
      const [image] = still.json.dados;
      assert.match(image.uuid, /^[0-9a-f-]{36}$/);
    }
  });
  test('the other user has cameras, none in the mosaic', async () => {
    const others = await camerasOf(seed.usuarios[1].id);
    // `every` holds for an empty list, so the check below would prove nothing without this one.
    assert.ok(others.length > 0);
    assert.ok(others.every((record) => !isFlagSet(record.mosaico)));
  });
});
