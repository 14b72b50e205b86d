/*
 * Plays single run events in the browser and checks both what the page shows and what the game
 * stored. Each test seeds a player and a run, enters the run, presses the activity button and then
 * moves the page's clock by hand, so an event arrives at a known moment. Jump-point tests force
 * their event through the stored action count, while the box, node and disruptor tests rely on a
 * seed. Stored records are read only after the clock has moved on far enough for the game to save.
 */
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
    // One seeded line plus the jump point's line makes two; a trigger that still ran during the 65
    // seconds would have added more.
    await expect(page.locator('#dungeonLog > p')).toHaveCount(2);
    await expect(page.locator('#dungeonLog .decision-panel')).toHaveCount(1);
    // A stored run never holds the choice.
    const saved = await stored<Record<string, any>>(page, 'dungeonData');
    expect(saved!.backlog).toEqual(['旧行', '你发现了一个跃迁点。']);
    // The stored status is that of an idle, paused run although a choice is on screen. Were event
    // stored as true, a reload would come back to a choice that has no panel to answer it.
    expect(saved!.status).toEqual({ exploring: false, paused: true, event: false });

    await page.locator('#choice2').click();
    await expect(page.locator('#dungeonLog > p').last()).toHaveText('你忽略了它，决定继续前进。');
    await expect(page.locator('#dungeonLog .decision-panel')).toHaveCount(0);
    await expect(activity).toHaveText('暂停');
    // The two steps bracket the next event: the choice's answer is the third line, nothing follows
    // by 900 ms, and the fourth line is there by 1,100 ms.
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
    // The seeding script runs again on a reload, but its session marker survives, so the page
    // loads the run the game saved and not the seeded one.
    await page.reload();
    await page.locator('#title-screen').click();
    await page.clock.runFor(1_100);
    await expect(page.locator('#dungeonActivity')).toHaveText('探索');
    await expect(page.locator('#dungeonLog .decision-panel')).toHaveCount(0);
    // The event's text outlives its panel because the text is in the stored backlog and the choice
    // is not.
    await expect(page.locator('#dungeonLog > p').last()).toHaveText('你发现了一个跃迁点。');
  });
});

test.describe('jump points', () => {
  test("the zone-5 jump point moves the sector before the guardian's fight", async ({ page, setup }) => {
    // Room 5 equals roomLimit, so going on rolls over to the next floor: 7/5 becomes 8/1.
    await enterRun(page, setup, returningPlayer({}, { dungeonData: atJumpPoint(7, 5) }));
    await page.locator('#dungeonActivity').click();
    await page.clock.runFor(600);
    await expect(page.locator('#dungeonLog .Heirloom').last()).toHaveText(
      '你发现了一个不稳定的跃迁点，通往危险的异常空间。',
    );
    // The choice buttons take clicks only a moment after they appear; a click before this step
    // would find no handler.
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
    await page.clock.runFor(1_000); // the run clock's save
    expect((await stored<Record<string, any>>(page, 'dungeonData'))!.progress).toMatchObject({
      floor: 8,
      room: 1,
    });
  });

  test('entering a jump point of zones 1 to 4 moves the zone and resets its count', async ({
    page,
    setup,
  }) => {
    // Room 2 is below the limit of 5, so only the room moves: 3/2 becomes 3/3.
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
    // The count was seeded as 5. After the reset, the next event may already have come within the
    // second just run, so both 0 and 1 are right.
    expect(saved!.action).toBeLessThanOrEqual(1);
  });
});

// Seeds chosen for the first event they draw in a fresh sector-1 run.
const SEED_ENERGY_BOX_CREDITS = 49; // an energy box that holds 400 credits
/**
 * A seed fixes the order of draws, not the event itself: a change that makes the game draw one
 * number more or fewer before the first event can call for new seeds here.
 */
const SEED_ENERGY_NODE = 7; // a blessing offer of level 1 (1000 credits)
const SEED_DISRUPTOR = 29; // a disruptor of level 1 (10000 credits)

/**
 * Expects a paused run, since the same button pauses a running one. On return the first event is
 * shown and its buttons can be clicked.
 */
const explore = async (page: import('@playwright/test').Page) => {
  await page.locator('#dungeonActivity').click();
  await page.clock.runFor(600);
  await page.clock.runFor(100); // the choice buttons bind 50 ms after they are shown
};

test.describe('energy boxes, nodes and disruptors', () => {
  test('found credits: the offer holds the chain, doubling pays twice and the next event follows', async ({
    page,
    setup,
  }) => {
    // Starting from 5 credits rather than 0 shows that the find is added to the balance and does
    // not replace it.
    await enterRun(
      page,
      setup,
      returningPlayer({ gold: 5 }, { dungeonData: runRecord() }),
      SEED_ENERGY_BOX_CREDITS,
    );
    await explore(page);
    await expect(page.locator('#dungeonLog > p').last()).toContainText('能量箱');
    await page.getByRole('button', { name: '激活能量箱' }).click();
    const modal = page.locator('#defaultModal');
    await expect(modal).toBeVisible();
    await expect(modal).toContainText('信用点发现');
    await expect(modal).toContainText('你发现了 400 信用点！');
    await expect(page.locator('#dungeonLog > p').last()).toHaveText('你发现了 400。');
    // The open window holds the chain.
    await page.clock.runFor(5_000);
    // The box and its find are the two lines, as runRecord starts with an empty backlog.
    await expect(page.locator('#dungeonLog > p')).toHaveCount(2);
    await page.getByRole('button', { name: '激活复制器' }).click();
    await expect(modal).toBeHidden();
    await expect(page.locator('#dungeonLog > p').last()).toHaveText('纳米复制器激活成功！获得 800。');
    await page.clock.runFor(1_100);
    await expect(page.locator('#dungeonLog > p')).toHaveCount(4);
    // 5 + 800 = 805: the doubled sum stands in place of the 400 first announced. Paying both would
    // give 1,205.
    expect((await stored<Record<string, any>>(page, 'playerData'))!.gold).toBe(805);
  });

  // The pair sits on either side of the price: exactly 1,000 is enough, one credit less is
  // refused.
  for (const { gold, paid } of [
    { gold: 1000, paid: true },
    { gold: 999, paid: false },
  ])
    test(`an energy node of 1000 credits with ${gold} credits: paid ${paid}`, async ({ page, setup }) => {
      await enterRun(page, setup, returningPlayer({ gold }, { dungeonData: runRecord() }), SEED_ENERGY_NODE);
      await explore(page);
      await expect(page.locator('#dungeonLog .Legendary').last()).toContainText('(增强等级.1)');
      // The name matches as a substring, so a second visible button containing it would make this
      // click fail as ambiguous.
      await page.getByRole('button', { name: '激活' }).click();
      await page.clock.runFor(1_000);
      const player = await stored<Record<string, any>>(page, 'playerData');
      const log = page.locator('#dungeonLog');
      if (paid) {
        await expect(log).toContainText('(系统强化.Lv1 > Lv2)');
        // The seeded player has no blessing field, so level 2 also shows that a missing one counts
        // as level 1.
        expect(player).toMatchObject({ gold: 0, blessing: 2 });
        // All bonus stats are seeded as 0, so the positive ones are those this node raised. Which
        // stat it is stays open; only that it is a single one is checked.
        const raised = Object.values(player!.bonusStats as Record<string, number>).filter((v) => v > 0);
        expect(raised).toHaveLength(1);
      } else {
        await expect(log).toContainText('你没有足够的信用点。');
        expect(player!.gold).toBe(999);
        // A refused payment must leave the stats alone as well as the credits.
        expect(Object.values(player!.bonusStats as Record<string, number>).every((v) => v === 0)).toBe(true);
      }
    });

  test('a disruptor raises the enemy scaling by 0.1', async ({ page, setup }) => {
    await enterRun(
      page,
      setup,
      returningPlayer({ gold: 12_000 }, { dungeonData: runRecord() }),
      SEED_DISRUPTOR,
    );
    await explore(page);
    await page.getByRole('button', { name: '激活' }).click();
    await expect(page.locator('#dungeonLog')).toContainText('(干扰核心.Lv1 > Lv2)');
    await page.clock.runFor(1_000);
    const run = await stored<Record<string, any>>(page, 'dungeonData');
    // Compared with a tolerance because 1.1 + 0.1 is 1.2000000000000002 in floating point.
    expect(run!.settings.enemyScaling).toBeCloseTo(1.2, 10);
    // 12,000 less the price of 10,000.
    expect((await stored<Record<string, any>>(page, 'playerData'))!.gold).toBe(2_000);
  });
});
