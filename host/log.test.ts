// @vitest-environment node
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KEPT_ENTRIES, openHostLog } from './log';

describe('host log', () => {
  it('keeps the newest 2,000 entries, oldest first, in files that rotate, across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovik-host-log-'));
    // A rotation at 1,500 is lower than the 2,500 entries added, so one happens: entries 0 to 1499
    // end up in `host.log.1` and 1500 to 2499 in `host.log`.
    const log = await openHostLog({ dir, rotateAfter: 1500, now: () => new Date('2026-12-31T10:00:00Z') });
    for (let i = 0; i < KEPT_ENTRIES + 500; i += 1) log.add('info', 'host', `entrée ${i}`);
    await log.flush();
    expect(log.entries()).toHaveLength(KEPT_ENTRIES);
    expect(log.entries()[0]).toEqual({ level: 'info', timestamp: '2026-12-31T10:00:00.000Z', source: 'host', message: 'entrée 500' });
    expect(readdirSync(dir).sort()).toEqual(['host.log', 'host.log.1']);

    // Reads 1,500 + 1,000 lines back and keeps the newest 2,000. The flush above matters: without
    // it, queued appends could still be missing from the files.
    const reopened = await openHostLog({ dir, rotateAfter: 1500 });
    expect(reopened.entries()).toHaveLength(KEPT_ENTRIES);
    expect(reopened.entries().at(-1)!.message).toBe(`entrée ${KEPT_ENTRIES + 499}`);
  });
});
