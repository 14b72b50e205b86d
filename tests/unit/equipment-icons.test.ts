/*
 * Checks the equipment drawings through the DOM. A subject, either a category name or a record of
 * category and rarity, becomes an SVG element whose shape is compared as innerHTML and whose
 * colours are read from its fill and stroke attributes. Those colours are gathered in upper case,
 * so palette values need the same case before they can match. The cases cover known categories,
 * odd input that must fall back to the question mark, and the independence of two drawings of one
 * subject.
 */
import { describe, expect, it } from 'vitest';
import {
  DRAWN_CATEGORIES,
  equipmentIcon,
  equipmentIconElement,
  rarityColors,
} from '../../src/loot/equipment-icons';
import { CATEGORY_NAMES, RARITY_LADDER } from '../../src/loot/equipment-tables';

/** Every colour a drawing paints with, from its fill and stroke attributes. */
function paints(drawing: Element): Set<string> {
  const found = new Set<string>();
  // Visits descendants only, so a fill or stroke set on the svg root itself would not be counted.
  for (const node of drawing.querySelectorAll('*'))
    for (const name of ['fill', 'stroke']) {
      const value = node.getAttribute(name);
      if (value && value !== 'none') found.add(value.toUpperCase());
    }
  return found;
}

// Fixed paints some drawings use beside their rarity's colours: a white sheen, a black visor,
// a navy display band.
const FIXED = new Set(['#FFFFFF', '#1A1A1A', '#001133']);

const fallbackShape = equipmentIconElement('不存在的类别').innerHTML;

describe('equipmentIcon', () => {
  it('has a drawing of its own for each of the 14 categories, none of them the question mark', () => {
    expect([...DRAWN_CATEGORIES].sort()).toEqual([...CATEGORY_NAMES].sort());
    // Equal markup merges in the Set, so 14 entries mean that no two drawings match. All of them,
    // the fallback included, are drawn from a bare name and so in the same rarity, which leaves
    // shape as the difference.
    const shapes = new Set(CATEGORY_NAMES.map((name) => equipmentIconElement(name).innerHTML));
    expect(shapes.size).toBe(14);
    expect(shapes.has(fallbackShape)).toBe(false);
  });

  it.each(CATEGORY_NAMES.flatMap((category) => RARITY_LADDER.map((rarity) => [category, rarity])))(
    '%s in %s: a 100 × 100 drawing painted only in its rarity colours',
    (category, rarity) => {
      const drawing = equipmentIconElement({ category, rarity });
      expect(drawing.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(drawing.getAttribute('viewBox')).toBe('0 0 100 100');
      expect(drawing.getAttribute('class')).toBe('equipment-icon');
      const colours = rarityColors[rarity as keyof typeof rarityColors];
      const own = new Set([colours.border, colours.fill, colours.glow].map((c) => c.toUpperCase()));
      const used = [...paints(drawing)];
      // Comparing the leftovers with an empty list makes a failure print the stray colours.
      expect(used.filter((c) => !own.has(c) && !FIXED.has(c))).toEqual([]);
      // Without this, a drawing made of fixed paints alone would pass.
      expect(used.some((c) => own.has(c))).toBe(true);
    },
  );

  // Parts of the drawings with the colour role and opacity their descriptions give them.
  it.each(
    RARITY_LADDER.flatMap((rarity) => [
      [
        '量子剑',
        rarity,
        'the thin centre line along the blade, in the glow at 80 %',
        'line',
        { stroke: 'glow', opacity: '0.8' },
      ],
      [
        '隐形装甲',
        rarity,
        'the torso, fill and dashed glow outline alike, at 30 %',
        'path',
        { fill: 'fill', stroke: 'glow', opacity: '0.3', 'fill-opacity': null, 'stroke-opacity': null },
      ],
    ]) as Array<[string, keyof typeof rarityColors, string, string, Record<string, string | null>]>,
  )('%s in %s: %s', (category, rarity, _part, tag, expected) => {
    const shapes = equipmentIconElement({ category, rarity }).querySelectorAll(tag);
    // The lookup is by tag alone, so a second element of that tag would leave it unclear which
    // part shapes[0] is.
    expect(shapes).toHaveLength(1);
    const colours = rarityColors[rarity];
    for (const [name, value] of Object.entries(expected)) {
      // A role such as 'glow' becomes this rarity's colour, '0.8' stays as it is, and null means
      // the attribute must be absent. A stroke-opacity of 0.3 on top of opacity 0.3 would paint
      // the outline at 0.09.
      const want = value && value in colours ? colours[value as keyof typeof colours] : value;
      expect(shapes[0].getAttribute(name), name).toBe(want);
    }
  });

  it('draws the 遗产级 electromagnetic hammer in red', () => {
    const used = paints(equipmentIconElement({ category: '电磁锤', rarity: '遗产级' }));
    expect(used).toEqual(new Set(['#F44336', '#EF5350']));
  });

  it.each([
    ['a category name as text', '量子剑', rarityColors.标准级],
    [
      'a record of a rarity outside the ladder',
      { category: '量子剑', rarity: '<b>神话</b>' },
      rarityColors.标准级,
    ],
  ])('%s is drawn in the grey of 标准级', (_, subject, colours) => {
    const used = paints(equipmentIconElement(subject));
    for (const c of used) expect([colours.border, colours.fill, colours.glow, '#FFFFFF']).toContain(c);
  });

  // 'toString' is here because every plain object inherits that name, so a bare property lookup
  // would find a function instead of nothing.
  it.each([
    [{ category: '<img src=x onerror=alert(1)>', rarity: '原型级' }, rarityColors.原型级.fill],
    [{ category: null, rarity: '改进级' }, rarityColors.改进级.fill],
    ['toString', rarityColors.标准级.fill],
    [null, rarityColors.标准级.fill],
  ])('an unknown category gives the question mark in the fill colour: %j', (subject, fill) => {
    const drawing = equipmentIconElement(subject as never);
    expect(drawing.innerHTML).toBe(
      equipmentIconElement({ category: '?', rarity: '标准级' }).innerHTML.replaceAll(
        rarityColors.标准级.fill,
        fill,
      ),
    );
    expect([...paints(drawing)]).toEqual([fill.toUpperCase()]);
  });

  it('uses no element ids, so two copies on a page never share paint', () => {
    for (const category of CATEGORY_NAMES) {
      const drawing = equipmentIconElement({ category, rarity: '实验级' });
      expect(drawing.querySelectorAll('[id]')).toHaveLength(0);
      expect(equipmentIcon({ category, rarity: '实验级' })).not.toMatch(/\bid=|url\(|href/);
    }
  });

  it('gives every caller a copy of its own', () => {
    const a = equipmentIconElement({ category: '量子剑', rarity: '军用级' });
    const b = equipmentIconElement({ category: '量子剑', rarity: '军用级' });
    expect(a).not.toBe(b);
    // A DOM node has one place in the tree, so a shared element would move when a second caller
    // inserted it.
    a.setAttribute('data-x', '1');
    expect(b.hasAttribute('data-x')).toBe(false);
  });

  it('gives as markup text the same drawing as the element', () => {
    const subject = { category: '纳米盾牌', rarity: '原型级' };
    const host = document.createElement('div');
    host.innerHTML = equipmentIcon(subject);
    expect(host.firstElementChild!.outerHTML).toBe(equipmentIconElement(subject).outerHTML);
  });
});
