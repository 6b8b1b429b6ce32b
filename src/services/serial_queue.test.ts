/*
 * Queues tasks of different lengths, one of them failing, and reads from a shared log that their
 * runs never overlap.
 */
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('starts each task only after the one before it has settled, in the order added', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const task =
      (name: string, hops: number, fail = false) =>
      async () => {
        log.push(`${name} start`);
        // Each hop gives other pending work a turn, so overlapping tasks would mix their log
        // lines.
        for (let i = 0; i < hops; i++) await Promise.resolve();
        log.push(`${name} end`);
        if (fail) throw new Error(name);
        return name;
      };

    // All three are added before any starts; run side by side, `fast` would end first.
    const results = [
      queue.run(task('slow', 5)),
      queue.run(task('failing', 1, true)),
      queue.run(task('fast', 0)),
    ];

    await expect(Promise.allSettled(results)).resolves.toEqual([
      { status: 'fulfilled', value: 'slow' },
      { status: 'rejected', reason: new Error('failing') },
      { status: 'fulfilled', value: 'fast' },
    ]);
    expect(log).toEqual([
      'slow start',
      'slow end',
      'failing start',
      'failing end',
      'fast start',
      'fast end',
    ]);
  });
});
