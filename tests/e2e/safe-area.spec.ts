// The safe-area tool on a test page of its own: the game's pages never include it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect } from './fixtures';

// The built tool, where the preview server's build put it (its folder lies beside vite.config.ts).
const TOOL = resolve(
  import.meta.dirname,
  '../..',
  process.env.VANTOREL_OUT_DIR ?? 'dist',
  'tools/safe-area-debug.js',
);

/**
 * The custom properties on `:root` play the part of a device's insets. Right and left are left out
 * on purpose of the check below, which expects them empty. The button fills the top 60 px and so
 * lies partly under the 30 px band.
 */
const TEST_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <style>
      :root { --safe-area-inset-top: 30px; --safe-area-inset-bottom: 24px; --status-bar-height: 30px; }
    </style>
    <script type="module" src="./tools/safe-area-debug.js"></script>
  </head>
  <body><button id="under-band" style="position: fixed; top: 0; left: 0; width: 100%; height: 60px">tap</button></body>
</html>`;

// Loading one page first gives `fetch` an origin and a base for the relative paths; the empty name
// asks for the start page.
test('no page of the game includes the tool', async ({ page }) => {
  await page.goto('./poster.html');
  for (const name of ['', 'poster.html', 'audio-test.html', 'simple-audio-test.html', 'test.html']) {
    const text = await page.evaluate(async (path) => {
      const response = await fetch(path);
      // A failed request returns a text without `<html`, so the first expectation fails. Otherwise
      // a page that could not be loaded would pass as one without the tool.
      return response.ok ? response.text() : `failed ${response.status}`;
    }, `./${name}`);
    expect(text).toContain('<html');
    expect(text).not.toContain('safe-area');
  }
});

test('on a test page: the load report, the three functions, the keys and the bands', async ({
  page,
  consoleLines,
}) => {
  // The test page and the tool are served to the page by the test itself.
  await page.route('**/safe-area-test.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: TEST_PAGE }),
  );
  // Reads the built file when the page asks for it, so the build has to exist before this test
  // runs.
  await page.route('**/tools/safe-area-debug.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: readFileSync(TOOL, 'utf8') }),
  );
  await page.goto('./safe-area-test.html');
  // The tool is a module and reports on its own schedule, so its lines are polled for. The two
  // support lines are then expected to be there with the heading.
  await expect.poll(() => consoleLines.includes('安全区域调试工具已加载'), { timeout: 5_000 }).toBe(true);
  await expect.poll(() => consoleLines.includes('=== 安全区域支持检测 ===')).toBe(true);
  expect(consoleLines).toContain('支持 env(): true');
  expect(consoleLines).toContain('支持 max(): true');

  const info = await page.evaluate(() => (window as any).showSafeAreaInfo());
  expect(info).toMatchObject({ top: '30px', bottom: '24px', right: '', left: '', statusBarHeight: '30px' });

  await page.keyboard.press('Control+Shift+D');
  await expect(page.locator('body')).toHaveClass(/debug-safe-area/);
  // The band is a pseudo-element, which no locator can reach; its computed style is read instead.
  // The height equals the top inset.
  const band = await page.evaluate(() => {
    const style = getComputedStyle(document.body, '::before');
    return { height: style.height, events: style.pointerEvents, z: style.zIndex };
  });
  expect(band).toEqual({ height: '30px', events: 'none', z: '9999' });
  // Taps go through the bands.
  await page.locator('#under-band').click({ position: { x: 20, y: 10 }, timeout: 2_000 });
  await page.keyboard.press('Control+Shift+D');
  await expect(page.locator('body')).not.toHaveClass(/debug-safe-area/);
  // Third press: on, off, on again. Switching on a second time must not add a second style
  // element.
  await page.keyboard.press('Control+Shift+D');
  await expect(page.locator('#safe-area-debug-style')).toHaveCount(1);

  await page.keyboard.press('Control+Shift+S');
  await expect.poll(() => consoleLines.includes('顶部安全区域: 30px')).toBe(true);
});
