// The style rules that follow from the rarity ladder, written from the catalogue's rows so that a
// seventh rarity gets its styles without a new rule: each rarity's name as the style of its
// text, item slots and drawings; the backing of a colour that cannot stand on a theme's
// background at 4.5:1; the level-up tiers (upgrade-tier-N); and an opened chest slot's glow
// (chest-rarity-N). The page's sheets keep every other rule.
//
// The rarity sheet goes in before every other sheet, so where a sheet styles one element of its
// own more closely (the chest screen's rarity line, the cargo hold's slots) that rule still wins;
// the chest slots' rules go at the end of the chest screen's own sheet.
import { RARITIES, type LadderRung } from '../model/catalogue';

type Ladder = ReadonlyArray<LadderRung>;

export const RARITY_STYLES_ID = 'rarity-styles';

/** "#9E9E9E" as the sheets write colours. */
const hex = (colour: string): string => colour.toLowerCase();

/** A colour at half strength, as the soft glow of rarity text takes it. */
function soft(colour: string): string {
  const value = Number.parseInt(colour.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, 0.5)`;
}

/** The blocks that may carry a backing: a rarity's or a highlight's passage of text. */
const TEXT_BLOCKS = 'span, p, b, strong, li, h3, h4, h5';

const is = (selectors: readonly string[]): string => `:is(${selectors.join(', ')})`;
const rule = (selector: string, ...declarations: string[]): string =>
  `${selector} {\n${declarations.map((d) => `  ${d};`).join('\n')}\n}`;

/** The rarity styles, the backings and the level-up tiers of a ladder, as one sheet. */
export function rarityStyleSheet(ladder: Ladder = RARITIES): string {
  const names = ladder.map((rung) => `.${rung.name}`);
  const any = is(names);
  const backed = (theme: 'gray' | 'white'): string[] =>
    ladder.filter((rung) => rung.backedIn === theme).map((rung) => `.${rung.name}`);
  const backedText = (theme: 'gray' | 'white'): string[] =>
    backed(theme).length ? [`:is(${TEXT_BLOCKS})${is(backed(theme))}`] : [];
  const tiers = ladder.map((rung) => `.${rung.tierStyle}`);
  const bright = ladder.filter((rung) => rung.tierBright).map((rung) => `.${rung.tierStyle}`);
  return [
    // Rarity styles: the same in both themes.
    ...ladder.map((rung) =>
      rule(`.${rung.name}`, `--rarity: ${hex(rung.colour)}`, `--rarity-soft: ${soft(rung.colour)}`),
    ),
    rule(any, 'color: var(--rarity)', 'text-shadow: 0 0 5px var(--rarity-soft)'),
    rule(`${any} svg`, 'fill: var(--rarity)'),
    rule(
      `.item-slot${any}`,
      'border: 1px solid color-mix(in srgb, var(--rarity) 80%, transparent)',
      'background: linear-gradient(135deg, color-mix(in srgb, var(--rarity) 5%, transparent), color-mix(in srgb, var(--rarity) 10%, transparent))',
      'box-shadow: 0 0 8px color-mix(in srgb, var(--rarity) 30%, transparent)',
      'transition: transform 0.2s, box-shadow 0.2s',
    ),
    rule(
      `.item-slot${any}:hover`,
      'border-color: var(--rarity)',
      'background: linear-gradient(135deg, color-mix(in srgb, var(--rarity) 15%, transparent), color-mix(in srgb, var(--rarity) 25%, transparent))',
      'box-shadow: 0 0 15px color-mix(in srgb, var(--rarity) 60%, transparent)',
    ),
    rule(`body.theme-white .item-slot${any}`, 'border-color: var(--border)', 'background: var(--bg-middle)'),

    // Readable meaning colours: where a highlight's or a rarity's colour cannot reach 4.5:1 on the
    // theme's background, its text lies on a small backing of the other theme's surface.
    rule(['.Heirloom', ...backedText('gray')].join(', '), '--chip: #ffffff'),
    rule(`body.theme-white ${is(['.Heirloom', ...backedText('gray')])}`, '--chip: initial'),
    rule(`body.theme-white ${is(['.Legendary', ...backedText('white')])}`, '--chip: #1a1a2e'),
    rule(
      `${is(['.Heirloom', '.Legendary', ...names])}:is(${TEXT_BLOCKS})`,
      'background: var(--chip, transparent)',
      'border-radius: 3px',
      '-webkit-box-decoration-break: clone',
      'box-decoration-break: clone',
    ),
    rule(`:is(span, b, strong)${is(['.Heirloom', '.Legendary', ...names])}`, 'padding: 0 2px'),

    // Level-up tiers: the ladder's colours in order, deeper shades in the white theme.
    ...ladder.map((rung) =>
      rule(`.${rung.tierStyle}`, `--tier: ${hex(rung.colour)}`, `--tier-dark: ${hex(rung.whiteTier[1])}`),
    ),
    ...ladder.map((rung) => rule(`body.theme-white .${rung.tierStyle}`, `--tier: ${hex(rung.whiteTier[0])}`)),
    rule(
      is(tiers),
      'border: 1px solid var(--tier)',
      'background: linear-gradient(135deg, color-mix(in srgb, var(--tier) 20%, transparent), color-mix(in srgb, var(--tier) 10%, transparent))',
      'box-shadow: 0 0 8px color-mix(in srgb, var(--tier) 50%, transparent)',
    ),
    // On the light tint the button colour is taken a shade deeper, so its text keeps 4.5:1.
    rule(`body.theme-white ${is(tiers)}`, 'color: color-mix(in srgb, var(--tier-dark) 75%, #000000)'),
    // The bright tiers glow wider and light their text white in both themes, over the option
    // button's own colour of the theme (which would otherwise win on equal weight); on the light
    // theme the option is taken deep enough to carry white text.
    ...(bright.length
      ? [
          rule(
            `.upgrade-button${is(bright)}, body.theme-white .upgrade-button${is(bright)}`,
            'box-shadow: 0 0 16px color-mix(in srgb, var(--tier) 70%, transparent)',
            'color: #ffffff',
            'text-shadow: 0 0 6px var(--tier)',
          ),
          rule(
            `body.theme-white .upgrade-button${is(bright)}`,
            'background: linear-gradient(135deg, color-mix(in srgb, var(--tier-dark) 80%, #000000), color-mix(in srgb, var(--tier-dark) 70%, #000000))',
          ),
        ]
      : []),
    ...ladder
      .filter((rung) => rung.tierPulse)
      .map((rung) =>
        rule(`.${rung.tierStyle}`, `animation: tier-pulse ${rung.tierPulse} ease-in-out infinite alternate`),
      ),
  ].join('\n');
}

/** An opened chest slot's glow by its rarity, growing up the ladder; the highest ones pulse. */
export function chestSlotStyles(ladder: Ladder = RARITIES): string {
  return ladder
    .map((rung) =>
      rule(
        `.${rung.chestStyle}`,
        `--chest-glow: ${rung.chestGlow}px`,
        ...(rung.chestPulse ? [`animation: chest-glow-pulse ${rung.chestPulse} ease-in-out infinite`] : []),
      ),
    )
    .join('\n');
}

/** Puts the rarity sheet before the page's other sheets; once. */
export function addRarityStyles(): void {
  if (document.getElementById(RARITY_STYLES_ID)) return;
  const style = document.createElement('style');
  style.id = RARITY_STYLES_ID;
  style.textContent = rarityStyleSheet();
  document.head.prepend(style);
}
