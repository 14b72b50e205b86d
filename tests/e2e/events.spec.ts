import { test, expect, stored, returningPlayer, runRecord } from './fixtures';
import { enterRun } from './run-entry';

/** A run whose next event is its zone's sixth: always a jump point. */
const atJumpPoint = (floor: number, room: number) =>
  runRecord({ progress: { floor, room, floorLimit: 100, roomLimit: 5 }, action: 5, backlog: ['旧行'] });

test.describe('a waiting choice', () => {
  test('holds the event: "处理事件" disabled, no trigger draws over it, and a choice moves on', async ({
    page,
    setup,
  }) => {
    await enterRun(page, setup, returningPlayer({}, { dungeonData: atJumpPoint(7, 3) }));
    const activity = page.locator('#dungeonActivity');
    await activity.click();
    await page.clock.runFor(600);
    await expect(page.locator('#dungeonLog > p').last()).toHaveText('你发现了一个跃迁点。');
    await expect(page.locator('#choice1')).toHaveText('进入');
    await expect(page.locator('#choice2')).toHaveText('忽略');
    await expect(activity).toHaveText('处理事件');
    await expect(activity).toBeDisabled();
    await expect(page.locator('#dungeonAction')).toHaveText('等待选择...');
    // Time passes and the autosave runs: the choice is still the last thing in the log.
    await page.clock.runFor(65_000);
    await expect(page.locator('#dungeonLog > p')).toHaveCount(2);
    await expect(page.locator('#dungeonLog .decision-panel')).toHaveCount(1);
    // A stored run never holds the choice.
    const saved = await stored<Record<string, any>>(page, 'dungeonData');
    expect(saved!.backlog).toEqual(['旧行', '你发现了一个跃迁点。']);
    expect(saved!.status).toEqual({ exploring: false, paused: true, event: false });

    await page.locator('#choice2').click();
    await expect(page.locator('#dungeonLog > p').last()).toHaveText('你忽略了它，决定继续前进。');
    await expect(page.locator('#dungeonLog .decision-panel')).toHaveCount(0);
    await expect(activity).toHaveText('暂停');
    await page.clock.runFor(900);
    await expect(page.locator('#dungeonLog > p')).toHaveCount(3);
    await page.clock.runFor(200);
    await expect(page.locator('#dungeonLog > p')).toHaveCount(4);
  });

  test('a reload drops the waiting choice and resumes paused', async ({ page, setup }) => {
    await enterRun(page, setup, returningPlayer({}, { dungeonData: atJumpPoint(2, 2) }));
    await page.locator('#dungeonActivity').click();
    await page.clock.runFor(1_600);
    await expect(page.locator('#choice1')).toBeVisible();
    await page.reload();
    await page.locator('#title-screen').click();
    await page.clock.runFor(1_100);
    await expect(page.locator('#dungeonActivity')).toHaveText('探索');
    await expect(page.locator('#dungeonLog .decision-panel')).toHaveCount(0);
    await expect(page.locator('#dungeonLog > p').last()).toHaveText('你发现了一个跃迁点。');
  });
});

test.describe('jump points', () => {
  test("the zone-5 jump point moves the sector before the guardian's fight", async ({ page, setup }) => {
    await enterRun(page, setup, returningPlayer({}, { dungeonData: atJumpPoint(7, 5) }));
    await page.locator('#dungeonActivity').click();
    await page.clock.runFor(600);
    await expect(page.locator('#dungeonLog .Heirloom').last()).toHaveText(
      '你发现了一个不稳定的跃迁点，通往危险的异常空间。',
    );
    await page.clock.runFor(100);
    await page.locator('#choice1').click();
    await expect(page.locator('#floorCount')).toHaveText('星区 8');
    await expect(page.locator('#roomCount')).toHaveText('区域 1');
    await expect(page.locator('#dungeonLog > p').last()).toHaveText('你移动到了下一个星区。');
    // The guardian of sector 8 stands at the lowest level of its range: 5 × 8 − 4.
    const panel = page.locator('#combatPanel');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('Lv.36');
    await expect(panel).toContainText('正在阻挡你的去路。');
    expect((await stored<Record<string, any>>(page, 'dungeonData'))!.progress).toMatchObject({
      floor: 8,
      room: 1,
    });
  });

  test('entering a jump point of zones 1 to 4 moves the zone and resets its count', async ({
    page,
    setup,
  }) => {
    await enterRun(page, setup, returningPlayer({}, { dungeonData: atJumpPoint(3, 2) }));
    await page.locator('#dungeonActivity').click();
    await page.clock.runFor(600);
    await page.clock.runFor(100);
    await page.locator('#choice1').click();
    await expect(page.locator('#roomCount')).toHaveText('区域 3');
    await expect(page.locator('#dungeonLog')).toContainText('你移动到了下一个区域。');
    await page.clock.runFor(1_000);
    const saved = await stored<Record<string, any>>(page, 'dungeonData');
    expect(saved!.progress).toMatchObject({ floor: 3, room: 3 });
    expect(saved!.action).toBeLessThanOrEqual(1);
  });
});
