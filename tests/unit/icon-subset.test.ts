// The build step that ships only the icons the game draws and one font format per face.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  glyphsOf,
  iconNamesIn,
  oneFontFormat,
  scanIconNames,
  subsetStyleSheet,
} from '../../tools/vite-icon-subset';

describe('iconNamesIn', () => {
  // The last row guards the left edge of a name: "sofa-bed" contains "fa-bed" and "extra-wide"
  // contains "ra-wide", so a search without a boundary check would report two icons that nobody
  // draws.
  it.each([
    ['markup', '<i class="fas fa-coins fa-2x"></i>', ['fa-coins', 'fa-2x']],
    ['an icon call', "icon('ra ra-sword')", ['ra-sword']],
    ['a table entry', "{ icon: 'fas fa-shield-halved' }", ['fa-shield-halved']],
    ['a style rule', '.stats-lines .fa-bolt { color: red }', ['fa-bolt']],
    ['words that only end in fa-', 'sofa-bed extra-wide', []],
  ])('finds the names in %s', (_, text, names) => {
    // Both sides are sorted because the order of the names is no part of the contract: "fa-2x"
    // sorts before "fa-coins", though the markup row lists it second. Spreading first keeps sort()
    // from reordering the row itself.
    expect([...iconNamesIn(text)].sort()).toEqual([...names].sort());
  });
});

describe('scanIconNames', () => {
  it('reads the sources but not packages or build output, whose sheets name every icon', () => {
    const root = mkdtempSync(join(tmpdir(), 'icon-scan-'));
    // Joining '..' onto the path drops the file name, so 'dist/bundle/main.css' creates
    // dist/bundle under the root before the write. Without recursive, the nested folders would
    // fail.
    const put = (path: string, text: string) => {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    put('src/view.ts', "icon('fas fa-coins')");
    // Each of the three sheets from here on holds an icon found nowhere else, so a folder that is
    // wrongly walked shows up by name in the result. They cover a nested build folder, one that
    // only starts with "dist", and a package.
    put('dist/bundle/main.css', '.fa-anchor{--fa:"\\f13d"}');
    put('dist-phone/main.css', '.fa-apple{--fa:"\\f179"}');
    put('node_modules/pkg/all.css', '.fa-bell{--fa:"\\f0f3"}');
    // The style class "fas" is expected here, though iconNamesIn leaves it out for similar text.
    // subsetStyleSheet needs it to tell which font faces are in use.
    expect([...scanIconNames([root])].sort()).toEqual(['fa-coins', 'fas']);
  });
});

describe('glyphsOf', () => {
  // The result is a plain string of distinct characters: the duotone row names the same code point
  // three times and yields it once. The space that ends a CSS escape belongs to the escape and
  // must not be counted as a glyph.
  it.each([
    ['an escaped custom property', '.fa-coins{--fa:"\\f51e"}', '\uf51e'],
    ['a duotone pair', '.fa-x{--fa:"\\f00d";--fa--fa:"\\f00d\\f00d"}', '\uf00d'],
    ['a character written as it is', '.ra-sword:before{content:"\ue946"}', '\ue946'],
    ['an escape ended by a space', ".a:before{content:'\\e001 '}", '\ue001'],
    ['a font-family property, which is no glyph', ':root{--fa-family-classic:"Font Awesome 7 Free"}', ''],
    ['an icon on a plain code point', '.fa-percent{--fa:"\\25"}', '%'],
  ])('reads %s', (_, css, glyphs) => {
    expect(glyphsOf(css)).toBe(glyphs);
  });
});

describe('oneFontFormat', () => {
  // woff2 wins over woff, and woff over the legacy formats. A source with neither stays as it is,
  // since dropping it would leave the face without a font.
  it.each([
    [
      'woff2 before woff',
      "url(a.woff2) format('woff2'), url(a.woff) format('woff')",
      "url(a.woff2) format('woff2')",
    ],
    [
      'woff among the legacy formats',
      'url(r.eot?#iefix&v=1) format("embedded-opentype"),url(r.woff?v=1) format("woff"),url(r.ttf?v=1) format("truetype"),url(r.svg?v=1#r) format("svg")',
      'url(r.woff?v=1) format("woff")',
    ],
    ['a lone woff2 without a format', 'url(a.woff2)', 'url(a.woff2)'],
    [
      'a lone ttf, kept for want of another',
      'url(a.ttf) format("truetype")',
      'url(a.ttf) format("truetype")',
    ],
  ])('keeps %s', (_, src, kept) => {
    expect(oneFontFormat(src)).toBe(kept);
  });
});

describe('subsetStyleSheet', () => {
  // "fas" is the only style class here, which is why the solid face of weight 900 stays while the
  // 400 and brand faces go.
  const used = new Set(['fas', 'fa-coins', 'fa-spin', 'ra-sword']);
  const sheet = [
    '/*! licence */',
    '.fa,.fas{font-family:"Font Awesome 7 Free";font-weight:900}',
    ':is(.fas,.far):before{content:var(--fa)}',
    '.fa-coins{--fa:"\\f51e"}',
    '.fa-zebra{--fa:"\\f000"}',
    '.fa-spin{animation-name:fa-spin}',
    '.fa-beat{animation-name:fa-beat}',
    '@keyframes fa-spin{0%{transform:rotate(0)}to{transform:rotate(1turn)}}',
    '@keyframes fa-beat{0%{transform:scale(1)}}',
    '.ra-sword:before,.ra-axe:before{content:"\\e001"}',
    '@media (prefers-reduced-motion:reduce){.fa-spin{animation:none}.fa-beat{animation:none}}',
    '@font-face{font-family:"Font Awesome 7 Free";font-weight:900;src:url(s.woff2) format("woff2"),url(s.ttf) format("truetype")}',
    '@font-face{font-family:"Font Awesome 7 Free";font-weight:400;src:url(r.woff2)}',
    '@font-face{font-family:"Font Awesome 7 Brands";font-weight:400;src:url(b.woff2)}',
    '@font-face{font-family:RPGAwesome;src:url(r.eot);src:url(r.eot?#iefix) format("embedded-opentype"),url(r.woff) format("woff")}',
  ].join('');
  const out = subsetStyleSheet(sheet, used, { icons: true });

  it.each([
    ['the licence', '/*! licence */'],
    ['the base rules', '.fa,.fas{'],
    ['the shared glyph rule', ':is(.fas,.far):before{content:var(--fa)}'],
    ['a used icon', '.fa-coins{'],
    ['a used animation and its keyframes', '@keyframes fa-spin{'],
    ['the used half of a grouped rule', '.ra-sword:before{content:"\\e001"}'],
    [
      'the used rule inside a media block',
      '@media (prefers-reduced-motion:reduce){.fa-spin{animation:none}}',
    ],
    ['the solid face, as woff2 only', 'src:url(s.woff2) format("woff2")}'],
    ['the role-playing face, as woff only', 'font-family:RPGAwesome;src:url(r.woff) format("woff")}'],
  ])('keeps %s', (_, part) => {
    // Where a part ends matters: a closing brace right after format("woff2") proves that no second
    // source follows, and "before{" straight after .ra-sword proves that its grouped neighbour was
    // cut.
    expect(out).toContain(part);
  });

  it.each([
    ['an unused icon', 'fa-zebra'],
    ['an unused animation and its keyframes', 'fa-beat'],
    ['an unused icon of a grouped rule', 'ra-axe'],
    ['the faces no used style draws', 'r.woff2'],
    ['the brand face', 'Brands'],
    ['the legacy formats', '.eot'],
    ['the ttf copy', 's.ttf'],
  ])('drops %s', (_, part) => {
    // A bare name covers each place it could survive: "fa-beat" stands in a rule, in its keyframes
    // and inside the media block.
    expect(out).not.toContain(part);
  });

  it('leaves the icon rules of a plain package sheet alone, trimming only its font formats', () => {
    const plain =
      '.fa-coins{color:red}@font-face{font-family:X;src:url(x.woff2) format("woff2"),url(x.woff) format("woff")}';
    // The used set is empty, yet .fa-coins stays: with icons off, the set does not decide which
    // rules are kept.
    expect(subsetStyleSheet(plain, new Set(), { icons: false })).toBe(
      '.fa-coins{color:red}@font-face{font-family:X;src:url(x.woff2) format("woff2")}',
    );
  });

  it('cuts the real icon sheets down to a few kilobytes', () => {
    const names = new Set(['fas', 'fa-coins', 'fa-bolt', 'ra-sword', 'ra-shield']);
    for (const path of [
      '@fortawesome/fontawesome-free/css/all.min.css',
      'rpg-awesome/css/rpg-awesome.min.css',
    ]) {
      const css = readFileSync(resolve('node_modules', path), 'utf8');
      const subset = subsetStyleSheet(css, names, { icons: true });
      // The limit is a fifth of the sheet, capped at 12,000 characters: a sheet of 50,000 may keep
      // 10,000, one of 80,000 only 12,000.
      expect(subset.length, path).toBeLessThan(Math.min(css.length / 5, 12_000));
      // The colon or brace after the name stops a longer name with the same beginning from
      // matching.
      expect(subset).toMatch(/\.(fa-coins|ra-sword)[:{]/);
      expect(subset).not.toMatch(/\.(fa-zebra|ra-axe)[:{]/);
      // Their glyphs, and no others, are what the font files keep.
      expect([...glyphsOf(subset)], path).toHaveLength(2);
    }
  });
});
