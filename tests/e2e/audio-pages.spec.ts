// The three audio test pages beside the game: each writes its first lines and plays over http.
import { test, expect } from './fixtures';

test('audio-test logs its start, plays a track and an effect, and stops the track', async ({ page }) => {
  await page.goto('./audio-test.html');
  await expect(page).toHaveTitle('音频测试');
  const log = page.locator('#log');
  await expect(log).toContainText('页面已加载');
  // The library creates its audio context when it is first needed, so none exists yet. The last
  // step of this test reads the same line again, after sounds have played.
  await expect(log).toContainText('- ctx (音频上下文): 不存在');
  // Before any track was made, stopping does nothing and logs nothing.
  await page.getByRole('button', { name: '停止BGM' }).click();
  // The click comes after the stop, so once its lines are in the log, the stop has been handled
  // and the absence of "BGM已停止" means something.
  await page.getByRole('button', { name: '检查Howler状态' }).click();
  await expect(log).toContainText('- usingWebAudio: true');
  await expect(log).not.toContainText('BGM已停止');

  await page.getByRole('button', { name: '播放地牢BGM' }).click();
  await expect(log).toContainText('尝试播放BGM: dungeon');
  await expect(log).toContainText('BGM开始播放');
  await page.getByRole('button', { name: '停止BGM' }).click();
  await page.getByRole('button', { name: '停止BGM' }).click();
  // Once a track exists, each of the two stops writes its line, even though the second finds the
  // track already stopped. Two occurrences split the text into three pieces, and 3 - 1 gives 2.
  await expect.poll(async () => ((await log.textContent()) ?? '').split('BGM已停止').length - 1).toBe(2);

  await page.getByRole('button', { name: '确认音效' }).click();
  await expect(log).toContainText('音效加载成功');
  await expect(log).toContainText('音效开始播放');
  await page.getByRole('button', { name: '检查Howler状态' }).click();
  await expect(log).toContainText('- ctx (音频上下文): 存在');
});

test('audio-test reports an effect file that does not load', async ({ page }) => {
  // The route is set before the page opens, so even a request made during loading gets the 404.
  await page.route('**/assets/sfx/attack.wav', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('./audio-test.html');
  const log = page.locator('#log');
  await expect(log).toContainText('页面已加载');
  await page.getByRole('button', { name: '攻击音效' }).click();
  await expect(log).toContainText('尝试播放音效: attack');
  await expect(log).toContainText('音效加载失败: ');
  // Checked after the failure line has appeared, when the attempt is over; checked earlier, it
  // would pass simply because nothing had happened yet.
  await expect(log).not.toContainText('音效开始播放');
});

test('simple-audio-test logs its start and the formats, and plays natively and through the library', async ({
  page,
}) => {
  await page.goto('./simple-audio-test.html');
  await expect(page).toHaveTitle('简单音频测试');
  const log = page.locator('#log');
  await expect(log).toContainText('页面加载完成');
  // "probably" and "maybe" are the two positive answers of canPlayType, and either one is
  // accepted.
  await expect(log).toContainText(/- MP3: (probably|maybe)/);
  await expect(log).toContainText(/- WAV: (probably|maybe)/);

  await page.getByRole('button', { name: '测试原生音频播放' }).click();
  await expect(log).toContainText('音频播放成功！');
  await page.getByRole('button', { name: '用户手势触发播放' }).click();
  // The expected text stops before the state itself, so the test does not depend on which state
  // the new context starts in.
  await expect(log).toContainText('创建音频上下文，状态:');
  await page.getByRole('button', { name: '测试Howler播放' }).click();
  await expect(log).toContainText('Howler: 开始播放');
  // This compares the attribute as written in the page, a relative path, not the full address the
  // browser makes of it.
  await expect(page.locator('audio[controls] source')).toHaveAttribute('src', './assets/sfx/confirm.wav');
});

test('test streams the exploration track and reports each step', async ({ page }) => {
  await page.goto('./test.html');
  await expect(page).toHaveTitle('音频CORS测试');
  await expect(page.locator('h1')).toHaveText('音频CORS修复测试');
  await page.getByRole('button', { name: '测试音频' }).click();
  const status = page.locator('#status');
  await expect(status).toContainText('正在测试音频加载...');
  await expect(status).toContainText('✅ 音频加载成功！');
  await expect(status).toContainText('🎵 音频开始播放');
});
