// The two colour themes: gray (default) and white, applied as one body style and stored.
import { readText } from '../platform/storage';
import { reportRepairs, type Repairs } from '../platform/records';
import { readTheme } from '../model/record-schemas';
import { storeSetting } from '../persistence/save';

const THEME_KEY = 'dungeonTheme';

export class ThemeManager {
  readonly themes = ['gray', 'white'] as const;
  currentTheme = 0;

  init(): void {
    // Only "1" means white; anything else the store may hold is gray, kept aside and stored so.
    const raw = readText(THEME_KEY);
    const repairs: Repairs = [];
    const theme = readTheme(raw, repairs);
    if (raw !== null && reportRepairs('主题设置', THEME_KEY, raw, repairs)) storeSetting(THEME_KEY, theme);
    this.currentTheme = theme === '1' ? 1 : 0;
    this.applyTheme();
  }

  toggleTheme(): void {
    this.currentTheme = (this.currentTheme + 1) % 2;
    this.applyTheme();
    this.saveTheme();
  }

  applyTheme(): void {
    document.body.classList.remove('theme-white');
    if (this.themes[this.currentTheme] === 'white') document.body.classList.add('theme-white');
  }

  saveTheme(): void {
    storeSetting(THEME_KEY, String(this.currentTheme));
  }
}

export let themeManager: ThemeManager | null = null;

export function initTheme(): void {
  if (themeManager) return;
  themeManager = new ThemeManager();
  themeManager.init();
}

export function toggleTheme(): void {
  initTheme();
  themeManager!.toggleTheme();
}
