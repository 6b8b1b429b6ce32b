/*
 * Checks how date text without a zone is read in several time zones, each row giving both the wall
 * time and the UTC instant expected. Before the cases run, one child process per distinct zone
 * reads that zone's texts, and its answers go into a map shared by the cases. Each case then only
 * looks up its own row, so it depends on beforeAll having filled the map.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The zone-less date reader in other zones than the tests' own: each zone runs the reader in a
 * child process with that TZ. Rows: zone, text, the wall time read back, the instant, and why.
 */
// prettier-ignore
const table: [zone: string, text: string, wall: string, utc: string, case_: string][] = [
  ['America/New_York', '2023-04-02T02:30:00', '2023-04-02T02:30:00.000', '2023-04-02T06:30:00.000Z', 'a change day of 2000 only'],
  ['America/New_York', '2023-03-12T02:30:00', '2023-03-12T03:30:00.000', '2023-03-12T07:30:00.000Z', 'the hour that does not exist moves on by the change'],
  ['America/New_York', '2023-11-05T01:30:00', '2023-11-05T01:30:00.000', '2023-11-05T05:30:00.000Z', 'the doubled hour reads as its first, summer instance'],
  ['America/New_York', '2024-03-31', '2024-03-31T00:00:00.000', '2024-03-31T04:00:00.000Z', 'a bare date is local midnight'],
  ['Europe/Berlin', '2024-03-26T02:30:00', '2024-03-26T02:30:00.000', '2024-03-26T01:30:00.000Z', 'a change day of 2000 only'],
  ['Europe/Berlin', '2024-03-31T02:30:00', '2024-03-31T03:30:00.000', '2024-03-31T01:30:00.000Z', 'the hour that does not exist moves on by the change'],
  ['Europe/Berlin', '2024-10-27T02:30:00', '2024-10-27T02:30:00.000', '2024-10-27T00:30:00.000Z', 'the doubled hour reads as its first, summer instance'],
  ['Australia/Sydney', '2023-08-27T02:30:00', '2023-08-27T02:30:00.000', '2023-08-26T16:30:00.000Z', 'a change day of 2000 only (the early start that year)'],
  ['Australia/Sydney', '2023-10-01T02:30:00', '2023-10-01T03:30:00.000', '2023-09-30T16:30:00.000Z', 'the hour that does not exist moves on by the change'],
  ['Australia/Sydney', '2024-04-07T02:30:00', '2024-04-07T02:30:00.000', '2024-04-06T15:30:00.000Z', 'the doubled hour reads as its first, summer instance'],
  ['Asia/Kathmandu', '2024-03-26T02:30:00', '2024-03-26T02:30:00.000', '2024-03-25T20:45:00.000Z', 'a quarter-hour offset, no summer time'],
  ['Asia/Kathmandu', '1986-01-01T00:10:00', '1986-01-01T00:25:00.000', '1985-12-31T18:40:00.000Z', 'the quarter hour skipped when +05:30 became +05:45 moves on by it'],
  ['UTC', '2023-03-12T02:30:00', '2023-03-12T02:30:00.000', '2023-03-12T02:30:00.000Z', 'no change days'],
  ['UTC', '0099-01-01T12:00:00', '0099-01-01T12:00:00.000', '0099-01-01T12:00:00.000Z', 'a year below 100 stays in its century'],
];

/**
 * A null can't equal an expected row, so a text answered with null fails its case.
 */
type Reading = { wall: string; utc: string } | null;

const probe = path.join(__dirname, '../../test_support/date_reader_probe.ts');
/**
 * Zone first, then text: 2024-03-26T02:30:00 is listed for both Berlin and Kathmandu with
 * different instants, so the text alone would not do as key.
 */
const readings = new Map<string, Map<string, Reading>>();

beforeAll(async () => {
  // The Set cuts fourteen rows to five zones, so five children run side by side; if one fails, the
  // whole setup rejects.
  const zones = [...new Set(table.map(([zone]) => zone))];
  await Promise.all(
    zones.map(async (zone) => {
      // The order of this list matters below. In the child's environment TZ follows the spread of
      // process.env, so it wins over a TZ already set there.
      const texts = table.filter((row) => row[0] === zone).map(([, text]) => text);
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', probe, JSON.stringify(texts)],
        { cwd: path.join(__dirname, '../../..'), env: { ...process.env, TZ: zone } },
      );
      const results = JSON.parse(stdout) as Reading[];
      // Answers are matched to texts by position, so the probe must give one per text in the order
      // sent.
      readings.set(zone, new Map(texts.map((text, i) => [text, results[i]])));
    }),
  );
}, 60_000);

it.each(table)('%s reads %s as %s (%s): %s', (zone, text, wall, utc) => {
  expect(readings.get(zone)?.get(text)).toEqual({ wall, utc });
});
