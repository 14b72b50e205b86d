// The activity button and the action line below it: a view of the run's state that only reads.
import { byId } from '../platform/dom';
import { game } from '../model/state';
import { isChoiceWaiting, isOnMainPage, onRunStateChange } from '../model/run-state';

export interface ButtonLook {
  text: string;
  note: string;
  disabled: boolean;
}

/** What the button shows for the run's state. */
export function activityLook(): ButtonLook {
  const run = game.dungeon.status;
  if (!isOnMainPage()) return { text: '探索', note: '已暂停', disabled: false };
  if (isChoiceWaiting()) return { text: '处理事件', note: '等待选择...', disabled: true };
  if (run.paused) return { text: '探索', note: '休息中...', disabled: false };
  return { text: '暂停', note: '探索中...', disabled: false };
}

export function updateDungeonActivityButton(): void {
  const el = byId<HTMLButtonElement>('dungeonActivity');
  const line = byId('dungeonAction');
  const look = activityLook();
  if (el) {
    el.style.display = '';
    el.style.visibility = 'visible';
    el.textContent = look.text;
    el.disabled = look.disabled;
    el.style.opacity = look.disabled ? '0.7' : '1';
  }
  if (line) line.textContent = look.note;
}

/** The button redraws after every change of the run's state. */
export function initActivityButton(): void {
  onRunStateChange(updateDungeonActivityButton);
}
