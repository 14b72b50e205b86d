// How a control answers a touch at once. Pressed: while a finger (or the mouse) is down on a
// control it takes the class "pressed", since a phone's web view marks a touched control
// ":active" only once the tap is over, if at all. Refused: every refusal plays the deny sound
// through refuseTap, and the control it refused shakes for a moment with a red ring (only the
// ring where the phone asks for less motion), so a muted phone does not read it as a missed tap.
import { playSfx } from '../sound/music';

/** What counts as a control: the same list the style sheet presses. */
const CONTROLS = 'button, select, .tap, [role="button"], .skill-trigger, .skill-option';
const PRESSED = 'pressed';
const CUE = 'refused';

let pressed: Element | null = null;

function release(): void {
  pressed?.classList.remove(PRESSED);
  pressed = null;
}

function press(event: Event): void {
  release();
  const target = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
  if (!target || (target as HTMLButtonElement).disabled) return;
  target.classList.add(PRESSED);
  pressed = target;
}

/** Binds the pressed look for every control of the page, present and future. */
export function initPressedLooks(): void {
  document.addEventListener('pointerdown', press, { capture: true, passive: true });
  for (const type of ['pointerup', 'pointercancel'])
    document.addEventListener(type, release, { capture: true, passive: true });
}

const listening = new WeakSet<Element>();

function endCue(event: Event): void {
  const control = event.currentTarget as Element;
  if (event.target === control) control.classList.remove(CUE);
}

/** The deny sound, and the refusal cue on the control that was refused (when there is one). */
export function refuseTap(control?: Element | null): void {
  playSfx('deny');
  if (!control) return;
  if (!listening.has(control)) {
    listening.add(control);
    control.addEventListener('animationend', endCue);
    control.addEventListener('animationcancel', endCue);
  }
  if (control.classList.contains(CUE)) {
    control.classList.remove(CUE);
    // Laid out once in between, so a control refused twice in a row shakes twice.
    void (control as HTMLElement).offsetWidth;
  }
  control.classList.add(CUE);
}
