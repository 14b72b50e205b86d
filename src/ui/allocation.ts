// The pre-run allocation "系统初始化": 20 points over the four base stats and one skill. Its
// confirmation writes the run's base stats and skill into the player and enters the run.
import { byId, h, icon } from '../platform/dom';
import { game, type BaseStats } from '../model/state';
import { ALLOCATION_ICONS, SKILL_TABLE, STATS } from '../model/catalogue';
import { playSfx } from '../sound/music';
import { allocate } from '../model/player-changes';
import { enterDungeon } from './run-entry';
import { trimDecimals } from '../model/utility';
import { button, setBrightness, windowHeading } from './shell-windows';
import { closeWindow as closeWindowElement, openWindow } from './windows';
import { refuseTap } from './touch-feedback';

/**
 * Runs the window in which points are spread over four stats and a skill is picked before a run.
 * allocationPopup builds the elements, then stores the state, the view and the outside-tap
 * listener together in the module variable open, on which later taps work. A tap changes the state
 * through applyStatButton or selectSkill, and the matching elements are rewritten in place.
 * Confirming turns the counts into base stats, passes them on with the skill, enters the run and
 * closes the window, which drops the state and the listener.
 */
export type AllocStat = 'hp' | 'atk' | 'def' | 'atkSpd';
export const ALLOC_STATS: readonly AllocStat[] = ['hp', 'atk', 'def', 'atkSpd'];
export const MIN_COUNT = 5;
export const FREE_POINTS = 20;

function allocRow(stat: AllocStat, preview: (count: number) => number) {
  // Runs while the module loads, so a stat without an entry in STATS would throw there, before any
  // window opens.
  const facts = STATS.find((entry) => entry.key === stat)!;
  return { label: facts.name, unit: facts.unit, icon: ALLOCATION_ICONS[stat], preview };
}

/** Display line, unit and row icon of each allocated stat; the preview is a function of the count. */
export const ALLOC_ROWS: Readonly<
  Record<AllocStat, { label: string; unit: string; icon: string; preview: (count: number) => number }>
> = {
  hp: allocRow('hp', (c) => 50 * c),
  atk: allocRow('atk', (c) => 10 * c),
  def: allocRow('def', (c) => 10 * c),
  atkSpd: allocRow('atkSpd', (c) => 0.4 + 0.02 * c),
};

/** The skills the allocation offers, in the order it lists them. */
export const SKILLS: ReadonlyArray<{ id: string; name: string; description: string }> = SKILL_TABLE.filter(
  (skill) => skill.offered,
).map(({ id, name, description }) => ({ id, name, description }));

/**
 * The four counts and the free points always add up to 40: 4 × 5 + 20 at the start, and each step
 * moves one point between the two sides. No count can therefore pass 25.
 */
export interface AllocationState {
  counts: Record<AllocStat, number>;
  points: number;
  skill: string;
  listOpen: boolean;
}

/**
 * Returns a new object on each call, because applyStatButton changes the counts in place. The
 * first offered skill is the default, so at least one skill must be offered.
 */
export function freshAllocation(): AllocationState {
  return {
    counts: { hp: 5, atk: 5, def: 5, atkSpd: 5 },
    points: FREE_POINTS,
    skill: SKILLS[0].id,
    listOpen: false,
  };
}

/**
 * Both the drawn line and the stored base stats start from this value, so a changed formula in
 * ALLOC_ROWS reaches both.
 */
export function previewValue(stat: AllocStat, count: number): number {
  return ALLOC_ROWS[stat].preview(count);
}

/** The line of a stat: "装甲完整度: 250", "反应速度: 0.5/s". */
export function statLine(stat: AllocStat, count: number): string {
  const row = ALLOC_ROWS[stat];
  return `${row.label}: ${trimDecimals(previewValue(stat, count))}${row.unit}`;
}

/**
 * The keys must match the element ids that statRow builds from the stat name plus "Min" or "Add".
 */
const BUTTON_IDS: Readonly<Record<string, [AllocStat, 1 | -1]>> = {
  hpAdd: ['hp', 1],
  hpMin: ['hp', -1],
  atkAdd: ['atk', 1],
  atkMin: ['atk', -1],
  defAdd: ['def', 1],
  defMin: ['def', -1],
  atkSpdAdd: ['atkSpd', 1],
  atkSpdMin: ['atkSpd', -1],
};

/** One "+" or "-": true when the state changed, false when the limits refuse it. */
export function applyStatButton(state: AllocationState, buttonId: string): boolean {
  const entry = BUTTON_IDS[buttonId];
  // An id outside the table changes nothing and counts as refused.
  if (!entry) return false;
  const [stat, step] = entry;
  // A plus needs a free point and a minus needs a count above MIN_COUNT. With hp at 5, hpMin is
  // refused even when points are left.
  if (step > 0 ? state.points <= 0 : state.counts[stat] <= MIN_COUNT) return false;
  state.counts[stat] += step;
  // The opposite step keeps the total constant: hpAdd takes hp from 5 to 6 and the points from 20
  // to 19.
  state.points -= step;
  return true;
}

/** The run's base stats from the counts; "Devastator" costs 30 % of the base attack speed. */
export function baseStatsFor(state: AllocationState): BaseStats {
  // With 5 points the speed is 0.4 + 0.02 × 5 = 0.5; "Devastator" lowers that to 0.5 - 0.15 =
  // 0.35.
  const atkSpd = previewValue('atkSpd', state.counts.atkSpd);
  return {
    hp: previewValue('hp', state.counts.hp),
    atk: previewValue('atk', state.counts.atk),
    def: previewValue('def', state.counts.def),
    pen: 0,
    atkSpd: state.skill === 'Devastator' ? atkSpd - atkSpd * 0.3 : atkSpd,
    vamp: 0,
    critRate: 0,
    critDmg: 50,
  };
}

/** The open window: its state and what its close must undo. */
let open: { state: AllocationState; view: AllocationView; onOutsideTap: (event: Event) => void } | null =
  null;

/**
 * Elements that change after the window is built, kept so that updates rewrite them without a
 * rebuild or a lookup.
 */
interface AllocationView {
  lines: Record<AllocStat, HTMLElement>;
  counts: Record<AllocStat, HTMLElement>;
  points: HTMLElement;
  select: HTMLElement;
  selected: HTMLElement;
  list: HTMLElement;
  options: HTMLElement[];
  description: HTMLElement;
}

export function allocationOpen(): boolean {
  return open !== null;
}

function drawCounts(state: AllocationState, view: AllocationView): void {
  for (const stat of ALLOC_STATS) {
    view.lines[stat].textContent = statLine(stat, state.counts[stat]);
    view.counts[stat].textContent = String(state.counts[stat]);
  }
  view.points.textContent = `可用模块: ${state.points}`;
}

export function handleStatButtons(buttonId: string): void {
  if (!open) return;
  if (applyStatButton(open.state, buttonId)) {
    playSfx('confirm');
    drawCounts(open.state, open.view);
  } else {
    // The button's element id is also its key in BUTTON_IDS, so the same string finds the element
    // that shows the refusal.
    refuseTap(byId(buttonId));
  }
}

export function resetAllocation(): void {
  if (!open) return;
  playSfx('decline');
  const skill = open.state.skill;
  // Only the counts and points go back to their start. Skill and list state are carried over
  // because drawCounts doesn't redraw them, and the select would otherwise show something the
  // state no longer holds.
  open.state = { ...freshAllocation(), skill, listOpen: open.state.listOpen };
  drawCounts(open.state, open.view);
}

/**
 * The one place that changes listOpen on an open window's state by itself, keeping the flag, the
 * list's display and the "open" class in step.
 */
function setListOpen(isOpen: boolean): void {
  if (!open) return;
  open.state.listOpen = isOpen;
  open.view.list.style.display = isOpen ? 'block' : 'none';
  open.view.select.classList.toggle('open', isOpen);
}

export function onSkillSelectToggle(): void {
  if (!open) return;
  playSfx('open');
  setListOpen(!open.state.listOpen);
}

export function updateSkillDescription(skill: string): void {
  if (!open) return;
  const entry = SKILLS.find((s) => s.id === skill);
  if (!entry) return;
  open.view.description.textContent = entry.description;
}

/**
 * Updates state, highlight, name and description together, without a sound, so that
 * allocationPopup can also use it for the first selection. An unknown id leaves all of them as
 * they were.
 */
function selectSkill(skill: string): void {
  if (!open) return;
  const entry = SKILLS.find((s) => s.id === skill);
  if (!entry) return;
  open.state.skill = skill;
  open.view.options.forEach((option) => option.classList.toggle('selected', option.dataset.skill === skill));
  open.view.selected.textContent = entry.name;
  updateSkillDescription(skill);
}

/** Binds one option of the skill list. */
export function bindSkillOption(option: HTMLElement): void {
  option.addEventListener('click', (event) => {
    // Stops the click from bubbling further. The outside-tap listener has already seen it, since
    // it runs in the capture phase.
    event.stopPropagation();
    playSfx('confirm');
    selectSkill(option.dataset.skill ?? '');
    setListOpen(false);
  });
  option.addEventListener('mouseenter', () => playSfx('open'));
}

function closeWindow(): void {
  if (!open) return;
  // Must run before open is cleared, which holds the listener. The capture flag has to match the
  // one used when adding it, or the listener would stay on the document.
  document.removeEventListener('click', open.onOutsideTap, true);
  open = null;
  closeWindowElement(byId('defaultModal'), { empty: true });
  setBrightness('title-screen', 100);
}

export function confirmAllocation(): void {
  // Without a player nothing is stored and the window stays open.
  if (!open || !game.player) return;
  playSfx('confirm');
  const state = open.state;
  // Stored at once: a page closed during the loader keeps the allocation it was given.
  allocate(baseStatsFor(state), state.skill);
  enterDungeon();
  closeWindow();
}

function onAllocationClose(): void {
  playSfx('decline');
  closeWindow();
}

/**
 * Besides returning the row, fills the stat's entries in view.lines and view.counts; both stay
 * without text until drawCounts runs.
 */
function statRow(stat: AllocStat, view: AllocationView): HTMLElement {
  const row = ALLOC_ROWS[stat];
  const minus = button('alloc-btn', '-', () => handleStatButtons(`${stat}Min`), `${stat}Min`);
  const plus = button('alloc-btn', '+', () => handleStatButtons(`${stat}Add`), `${stat}Add`);
  view.lines[stat] = h('span', { className: 'alloc-line' });
  view.counts[stat] = h('span', { className: 'alloc-count' });
  return h(
    'div',
    { className: 'alloc-row' },
    icon(row.icon),
    view.lines[stat],
    h('div', { className: 'alloc-controls' }, minus, view.counts[stat], plus),
  );
}

export function allocationPopup(): void {
  const modal = byId('defaultModal');
  if (!modal) return;
  // Ends an earlier opening first, so that its listener doesn't remain on the document when open
  // is overwritten.
  if (open) closeWindow();
  // The cast covers a view that is still incomplete; the remaining fields are assigned below,
  // before the view is stored in open.
  const view = { lines: {}, counts: {} } as AllocationView;
  const rows = ALLOC_STATS.map((stat) => statRow(stat, view));

  view.points = h('span', { className: 'alloc-points' });
  const reset = button('btn-secondary', '重置', resetAllocation, 'allocate-reset');

  view.selected = h('span', { className: 'skill-selected' });
  view.options = SKILLS.map((skill) => {
    const option = h('div', {
      className: 'skill-option',
      text: skill.name,
      attrs: { 'data-skill': skill.id },
    });
    bindSkillOption(option);
    return option;
  });
  view.list = h('div', { className: 'skill-list', style: { display: 'none' } }, ...view.options);
  const trigger = h(
    'div',
    { className: 'skill-trigger' },
    view.selected,
    icon('fas fa-chevron-down skill-chevron'),
  );
  trigger.addEventListener('click', onSkillSelectToggle);
  view.select = h('div', { className: 'skill-select' }, trigger, view.list);
  view.description = h('p', { className: 'skill-description' });

  const confirm = button('btn-primary', '确认', confirmAllocation, 'allocate-confirm');

  modal.replaceChildren(
    h(
      'div',
      { className: 'content allocation-content' },
      windowHeading('系统初始化', onAllocationClose),
      ...rows,
      h('div', { className: 'alloc-row alloc-points-row' }, view.points, reset),
      h('div', { className: 'alloc-row alloc-skill-row' }, h('span', { text: '增强程序' }), view.select),
      h('div', { className: 'skill-panel' }, view.description),
      h('div', { className: 'button-row' }, confirm),
    ),
  );

  // A tap anywhere outside the select closes its list, silently. Removed when the window closes.
  const onOutsideTap = (event: Event) => {
    if (!open?.state.listOpen) return;
    // Taps inside the select are left to its own handlers. Closing the list here on a trigger tap
    // would make the toggle that follows open it again.
    if (event.target instanceof Node && open.view.select.contains(event.target)) return;
    setListOpen(false);
  };
  // Must come before selectSkill, which returns at once while open is null and would leave the
  // name and description blank.
  open = { state: freshAllocation(), view, onOutsideTap };
  // Capturing lets the listener see a click even when a handler further down stops its
  // propagation.
  document.addEventListener('click', onOutsideTap, true);
  drawCounts(open.state, view);
  selectSkill(open.state.skill);
  openWindow(modal);
  setBrightness('title-screen', 50);
}
