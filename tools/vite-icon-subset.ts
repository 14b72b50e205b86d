// Ships only what the game's style sheets from npm actually use.
//
// 1. Icon rules. The two icon fonts come with a rule for every one of their ~2,500 icons
//    (".fa-coins{--fa:"\f51e"}", ".ra-sword:before{content:"…"}"); the game draws a few dozen.
//    At build time (and in the development server) the icon names written anywhere under src/
//    and game/ are collected — every "fa-…" and "ra-…" word of a .ts, .html or .css file,
//    whether it stands in markup, in an icon() call or in a table such as
//    { icon: 'ra ra-sword' } — and a rule that belongs to an "fa-…"/"ra-…" class (an icon's
//    glyph, a size such as fa-2x, an animation such as fa-spin with its keyframes) is kept only
//    when its name is among them. The base rules (.fas, .ra, the @font-face of a used style)
//    stay as they are.
//
//    How a new icon is picked up: write its whole class name somewhere in src/ or game/, e.g.
//    icon('fas fa-gem') or a table entry 'ra ra-gem'. The next build finds it; the development
//    server notices the new name when the file is saved and reloads the page. A name put
//    together at run time from pieces ('fa-' + kind) is invisible to the scan: keep the whole
//    names in a table instead (the table is then what the scan reads).
//
// 2. Font formats. Each @font-face of a package keeps one source: its woff2 file where the
//    package has one, otherwise its woff file. Android web views read both, so the .eot, .svg
//    and .ttf copies (and a woff beside a woff2) are never fetched, and now never shipped.
//    Faces of the icon font's families that no used style asks for (Font Awesome's brand and
//    regular sets, its v4/v5 compatibility names) are dropped with their files.
//
// 3. Icon glyphs. The icon fonts' files hold a glyph for every icon; the build's copies keep
//    only the glyphs of the icon rules left by step 1 (hb-subset, in the same format). The
//    development server serves the whole files.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, extname, join } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';

/** hb-subset (HarfBuzz in WebAssembly): a font cut down to the glyphs of the given text. */
const subsetFont = createRequire(import.meta.url)('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff' | 'woff2' },
) => Promise<Buffer>;

/** The icon-font style sheets whose icon rules are cut down to the used names. */
const ICON_SHEETS = [
  /fontawesome-free\/css\/all(\.min)?\.css$/,
  /rpg-awesome\/css\/rpg-awesome(\.min)?\.css$/,
];
const SCANNED = new Set(['.ts', '.html', '.css']);
const NAME = /(?<![\w-])(?:fa|ra)-[a-z0-9]+(?:-[a-z0-9]+)*/g;
/** Font Awesome's style classes, which carry no "fa-" prefix. */
const STYLE_CLASS = /(?<![\w-])(fa[srb])(?![\w-])/g;
/** A Font Awesome style class and the font family its icons are drawn from. */
const FA_STYLES: Array<{ classes: string[]; family: RegExp; weight?: string }> = [
  { classes: ['fas', 'fa-solid'], family: /"Font Awesome 7 Free"/, weight: '900' },
  { classes: ['far', 'fa-regular'], family: /"Font Awesome 7 Free"/, weight: '400' },
  { classes: ['fab', 'fa-brands'], family: /"Font Awesome 7 Brands"/ },
];

/** The "fa-…" and "ra-…" names written in a text. */
export function iconNamesIn(text: string): Set<string> {
  return new Set(text.match(NAME) ?? []);
}

/** Folders the scan never enters: packages and build output, whose sheets name every icon. */
const UNSCANNED = /^(node_modules|dist|dist-.*)$/;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return UNSCANNED.test(entry.name) ? [] : walk(path);
    return SCANNED.has(extname(entry.name)) ? [path] : [];
  });
}

/** Every icon name written in the files under the given folders, style classes ("fas") included. */
export function scanIconNames(dirs: string[]): Set<string> {
  const names = new Set<string>();
  for (const dir of dirs)
    for (const file of walk(dir)) {
      const text = readFileSync(file, 'utf8');
      for (const name of iconNamesIn(text)) names.add(name);
      for (const m of text.matchAll(STYLE_CLASS)) names.add(m[1]);
    }
  return names;
}

interface Rule {
  /** The selector or at-rule prelude, as written. */
  head: string;
  /** The declarations of a style rule, or the inner rules of a block at-rule. */
  body: string | Rule[];
  /** A statement at-rule (@charset, @import) with no block. */
  statement?: boolean;
}

/** Splits a style sheet into its top-level rules (comments kept only when they carry a licence). */
function parse(css: string): Rule[] {
  const rules: Rule[] = [];
  let i = 0;
  let head = '';
  while (i < css.length) {
    const c = css[i];
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      const comment = css.slice(i, end < 0 ? css.length : end + 2);
      if (comment.startsWith('/*!')) rules.push({ head: comment, body: '', statement: true });
      i = end < 0 ? css.length : end + 2;
    } else if (c === '"' || c === "'") {
      const end = skipString(css, i);
      head += css.slice(i, end);
      i = end;
    } else if (c === ';' && head.trim().startsWith('@')) {
      rules.push({ head: head.trim(), body: '', statement: true });
      head = '';
      i++;
    } else if (c === '{') {
      const end = matchingBrace(css, i);
      const inner = css.slice(i + 1, end);
      const trimmed = head.trim();
      const nested = /^@(media|supports|layer|container|document)/.test(trimmed);
      rules.push({ head: trimmed, body: nested ? parse(inner) : inner });
      head = '';
      i = end + 1;
    } else {
      head += c;
      i++;
    }
  }
  return rules;
}

function skipString(css: string, start: number): number {
  const quote = css[start];
  let i = start + 1;
  while (i < css.length && css[i] !== quote) i += css[i] === '\\' ? 2 : 1;
  return i + 1;
}

function matchingBrace(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") i = skipString(css, i) - 1;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return css.length;
}

function print(rules: Rule[]): string {
  return rules
    .map((r) =>
      r.statement
        ? r.head.startsWith('/*')
          ? r.head
          : `${r.head};`
        : `${r.head}{${typeof r.body === 'string' ? r.body : print(r.body)}}`,
    )
    .join('');
}

/**
 * The icon or utility name a selector belongs to: ".fa-coins", ".ra-sword:before", ".fa-ul>li"
 * and ".fa-spin" belong to their first class; ".fas" or ":is(.fas,.far):before" to none.
 */
function ownerName(selector: string): string | null {
  return /^\.((?:fa|ra)-[a-z0-9-]+)(?![a-z0-9-])/.exec(selector.trim())?.[1] ?? null;
}

/** "@keyframes fa-beat" belongs to the "fa-beat" class that plays it. */
function keyframesName(head: string): string | null {
  return /^@(?:-webkit-)?keyframes\s+((?:fa|ra)-[a-z0-9-]+)$/.exec(head)?.[1] ?? null;
}

/** The font-face source to keep: the woff2 entry, else the woff entry, else all of it. */
export function oneFontFormat(src: string): string {
  const entries = splitTopLevel(src, ',');
  const pick = (format: string) =>
    entries.find(
      (e) =>
        new RegExp(`format\\(["']?${format}["']?\\)`).test(e) ||
        new RegExp(`\\.${format}([?#"')]|$)`).test(e),
    );
  return (pick('woff2') ?? pick('woff') ?? src).trim();
}

/** Splits a list at the separators that stand outside brackets and quotes, parts trimmed. */
function splitTopLevel(list: string, separator: ',' | ';'): string[] {
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '"' || c === "'") {
      const end = skipString(list, i);
      part += list.slice(i, end);
      i = end - 1;
      continue;
    }
    if (c === '(') depth++;
    if (c === ')') depth--;
    if (c === separator && depth === 0) {
      parts.push(part);
      part = '';
    } else part += c;
  }
  parts.push(part);
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** A @font-face body with one source left (the legacy single-source "src:" line folded into it). */
function fontFaceWithOneFormat(body: string): string {
  const declarations = splitTopLevel(body, ';');
  const sources = declarations.filter((d) => /^src\s*:/.test(d));
  if (sources.length === 0) return body;
  const last = sources[sources.length - 1].replace(/^src\s*:/, '');
  const kept = declarations.filter((d) => !/^src\s*:/.test(d));
  return [...kept, `src:${oneFontFormat(last)}`].join(';');
}

/** Whether a Font Awesome face is drawn by one of the style classes in use. */
function faceInUse(body: string, used: Set<string>): boolean {
  if (!/font-family\s*:\s*["']?(Font Awesome|FontAwesome)/.test(body)) return true;
  const weight = /font-weight\s*:\s*(\d+)/.exec(body)?.[1];
  return FA_STYLES.some(
    (style) =>
      style.classes.some((c) => used.has(c)) &&
      style.family.test(body) &&
      (style.weight === undefined || style.weight === weight),
  );
}

/** One style sheet cut down to the used icons, each face with one font format. */
export function subsetStyleSheet(css: string, used: Set<string>, { icons }: { icons: boolean }): string {
  const walkRules = (rules: Rule[]): Rule[] =>
    rules.flatMap((rule): Rule[] => {
      if (Array.isArray(rule.body)) {
        const inner = walkRules(rule.body);
        return inner.length ? [{ ...rule, body: inner }] : [];
      }
      if (rule.head === '@font-face' && typeof rule.body === 'string') {
        if (icons && !faceInUse(rule.body, used)) return [];
        return [{ ...rule, body: fontFaceWithOneFormat(rule.body) }];
      }
      if (icons) {
        const frames = keyframesName(rule.head);
        if (frames) return used.has(frames) ? [rule] : [];
        if (rule.head.startsWith('@')) return [rule];
        const selectors = rule.head.split(',');
        const kept = selectors.filter((s) => {
          const owner = ownerName(s);
          return owner === null || used.has(owner);
        });
        if (kept.length === 0) return [];
        if (kept.length < selectors.length) return [{ ...rule, head: kept.join(',') }];
      }
      return [rule];
    });
  return print(walkRules(parse(css)));
}

/** The few parts of a PostCSS node this step touches (PostCSS itself comes with Vite). */
interface CssDeclaration {
  value: string;
  remove(): void;
}
interface CssFontFace {
  walkDecls(prop: string, visit: (decl: CssDeclaration) => void): void;
}

/**
 * One font format per face for the game's own sheets: a sheet that pulls a font package in with
 * @import (src/styles/fonts.css) has it inlined by Vite before its plugins see the faces, so the
 * transform below never meets those faces. This PostCSS step runs after the inlining and before
 * Vite resolves the url()s, so a source it drops is never emitted.
 */
export function oneFontFormatPostcss(): {
  postcssPlugin: string;
  AtRule: { 'font-face': (face: CssFontFace) => void };
} {
  return {
    postcssPlugin: 'vantorel-one-font-format',
    AtRule: {
      'font-face'(face) {
        const sources: CssDeclaration[] = [];
        face.walkDecls('src', (decl) => sources.push(decl));
        const last = sources.pop();
        if (!last) return;
        for (const older of sources) older.remove();
        last.value = oneFontFormat(last.value);
      },
    },
  };
}

/** The text of a CSS string, its escapes read: "\f51e" is U+F51E. */
function unescapeCss(body: string): string {
  return body.replace(/\\([0-9a-fA-F]{1,6})\s?|\\(.)/g, (_, hex: string | undefined, char: string) =>
    hex ? String.fromCodePoint(parseInt(hex, 16)) : char,
  );
}

/**
 * The characters an icon sheet draws: the strings of its "content", "--fa" and "--fa--fa" declarations
 * (".fa-coins{--fa:"\f51e"}"), escaped or, as RPG Awesome writes them, as the characters themselves.
 */
export function glyphsOf(css: string): string {
  const glyphs = new Set<string>();
  for (const m of css.matchAll(/(?<![\w-])(?:content|--fa(?:--fa)?)\s*:\s*(["'])((?:\\.|(?!\1).)*)\1/g))
    // Every character counts: some icons sit on plain code points ("fa-percent" on "%").
    for (const char of unescapeCss(m[2])) glyphs.add(char);
  return [...glyphs].sort().join('');
}

/** The font files a sheet's faces load, by file name ("fa-solid-900.woff2"). */
function fontFilesOf(css: string): string[] {
  return [...css.matchAll(/url\(\s*["']?([^"')?#]+\.woff2?)/g)].map((m) => basename(m[1]));
}

/**
 * The build step: icon sheets keep only the used icon rules, every package sheet keeps one font
 * format per face. `roots` are the folders scanned for icon names.
 */
export function iconSubset(roots: string[]): Plugin {
  let used = scanIconNames(roots);
  let server: ViteDevServer | null = null;
  const iconModules = new Set<string>();
  /** The icon fonts' files by name, with the characters their sheet still draws. */
  const glyphsByFont = new Map<string, string>();
  return {
    name: 'vantorel-icon-subset',
    enforce: 'pre',
    buildStart() {
      used = scanIconNames(roots);
    },
    configureServer(dev) {
      server = dev;
      dev.watcher.on('change', (file) => {
        if (!roots.some((root) => file.startsWith(root)) || !SCANNED.has(extname(file))) return;
        const fresh = [...iconNamesIn(readFileSync(file, 'utf8'))].filter((n) => !used.has(n));
        if (fresh.length === 0) return;
        used = scanIconNames(roots);
        for (const id of iconModules) {
          const mod = server?.moduleGraph.getModuleById(id);
          if (mod) server?.moduleGraph.invalidateModule(mod);
        }
        server?.ws.send({ type: 'full-reload' });
      });
    },
    transform(code, id) {
      const path = id.split('?')[0];
      if (!path.endsWith('.css') || !path.includes('node_modules')) return null;
      const icons = ICON_SHEETS.some((sheet) => sheet.test(path));
      if (icons) iconModules.add(id);
      if (!icons && !code.includes('@font-face')) return null;
      const subset = subsetStyleSheet(code, used, { icons });
      if (icons) for (const file of fontFilesOf(subset)) glyphsByFont.set(file, glyphsOf(subset));
      return { code: subset, map: null };
    },
    // The icon fonts hold some 2,500 glyphs; the build's copy keeps those of the used icons.
    async generateBundle(_, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset') continue;
        const font = asset.originalFileNames.map((f) => basename(f)).find((f) => glyphsByFont.has(f));
        if (!font) continue;
        asset.source = await subsetFont(Buffer.from(asset.source), glyphsByFont.get(font)!, {
          targetFormat: font.endsWith('.woff2') ? 'woff2' : 'woff',
        });
      }
    },
  };
}
