/*
 * Checks the parts that help to trace a fault: the log kept from page start with its export as a
 * file, and the layer that completes and autosaves the player record. The first test provokes
 * three kinds of failure, exports the log and reads the downloaded file back. The second holds the
 * page clock and compares the stored record before and after a minute.
 */
import { readFile } from 'node:fs/promises';
import { test, expect, returningPlayer, stored } from './fixtures';
import { holdClock } from './run-entry';

test.describe('debug logger', () => {
  test('captures the page from its first line and exports the log as a file', async ({ page, setup }) => {
    await setup({ local: returningPlayer({ name: '日志员', gold: 42 }) });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();

    // The logger is the first part to start: its two entries come before every other line.
    const first = await page.evaluate(() =>
      window.debugLogger.logs.slice(0, 2).map((entry) => [entry.level, entry.message.split(' ')[0]]),
    );
    expect(first).toEqual([
      ['info', '[System'],
      ['log', '[Debug'],
    ]);

    // A failure logged by the game, an uncaught error and a resource that fails to load.
    await page.evaluate(() => {
      console.error('保存失败:', new RangeError('配额已满'));
      // Thrown from a timer, the error escapes as uncaught; thrown directly, it would only reject
      // the evaluate call.
      setTimeout(() => {
        throw new Error('未捕获的故障');
      }, 0);
      const image = document.createElement('img');
      image.src = './assets/icon/no-such-icon.png';
      document.body.append(image);
    });
    // The uncaught error and the failed image arrive after the evaluate call returns, so the count
    // is polled until all three can be in the log.
    await expect.poll(() => page.evaluate(() => window.getLogSummary().errors)).toBeGreaterThanOrEqual(3);

    // The wait is set up before the export starts; begun afterwards, it could miss the download.
    const download = page.waitForEvent('download');
    const returned = await page.evaluate(() => window.exportLogs().totalLogs);
    const file = await download;
    // The name carries an ISO time with hyphens in place of colons and the dot: 10:20:30.123Z
    // becomes 10-20-30-123Z.
    expect(file.suggestedFilename()).toMatch(/^game-debug-log-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.json$/);
    const log = JSON.parse(await readFile((await file.path())!, 'utf8'));
    expect(log.totalLogs).toBe(returned);
    expect(log.gameState.player).toMatchObject({ name: '日志员', level: 1, gold: 42, allocated: true });
    expect(log.gameState.localStorage.playerData).toBe('exists');
    const messages: string[] = log.logs.map((entry: { message: string }) => entry.message);
    expect(messages).toContain('[Game Event] Game Load Game started loading');
    expect(messages).toContain('[Game Event] Returning Player Player 日志员 loaded, Level 1');
    const saved = messages.find((m) => m.startsWith('保存失败:'))!;
    // A plain JSON conversion turns an error into an empty object, so finding name and message
    // shows that the logger writes them out itself.
    expect(saved).toContain('"name": "RangeError"');
    expect(saved).toContain('"message": "配额已满"');
    const uncaught = messages.find((m) => m.startsWith('[Uncaught Error]'))!;
    expect(uncaught).toContain('未捕获的故障');
    // The failing code was injected and belongs to no file, so the entry says unknown and must not
    // give a page address.
    expect(uncaught).toContain('File: unknown:');
    expect(uncaught).not.toContain('http://');
    expect(messages).toContain('[Resource Error] Failed to load: no-such-icon.png Element: IMG Type: error');
  });
});

test.describe('module layer', () => {
  test('completes a loaded record, offers GM and autosaves every minute', async ({ page, setup }) => {
    await holdClock(page);
    await setup({ local: returningPlayer({ name: '旧档', skills: undefined }) });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    await page.clock.runFor(150);
    expect(await page.evaluate(() => typeof window.GM?.help)).toBe('function');
    // Loading alone does not rewrite storage: the old record still lacks both fields here, so
    // their later presence comes from the autosave.
    const before = await stored<Record<string, unknown>>(page, 'playerData');
    expect(before!.skills).toBeUndefined();
    expect(before!.victoryStats).toBeUndefined();
    await page.clock.runFor(60_000);
    const after = await stored<Record<string, unknown>>(page, 'playerData');
    expect(after!.skills).toEqual([]);
    expect(after!.victoryStats).toEqual({
      completions: 0,
      fastestTime: null,
      totalKills: 0,
      totalPlaytime: 0,
    });
    expect(await page.evaluate(() => window.GM.player.stats())).toMatchObject({ level: 1, hp: '500/500' });
  });
});
