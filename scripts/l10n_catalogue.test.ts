// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { literalLabels, parseCatalogue, renderTextPart, usedTextNames } from './l10n_catalogue.mjs';

/**
 * Wraps entry lines in the module shape that the parser reads. `m0` is declared above the record,
 * so an entry such as `index_set: m0,` has a function to point to. Its second parameter is unused
 * by the template and starts with an underscore, which the parser drops from `name` and keeps in
 * `written`.
 */
const catalogue = (lines: string[]) =>
  [
    "const m0 = (n: number, _suffix: string): string => `${n} x`;",
    'function _notInlinedMessages(): Record<string, Message> {',
    '  return {',
    ...lines,
    '  };',
    '}',
  ].join('\n');

describe('reading a catalogue', () => {
  it('reads plain texts and messages with arguments', () => {
    // The doubled backslash puts a backslash and an "n" into the source, so the parser has to
    // decode the escape into a real line break. The space before the closing quote belongs to the
    // text and must survive.
    const c = parseCatalogue(catalogue(['    a_b: "Line\\none ",', '    index_set: m0,']));
    expect(c.entries.get('a_b')).toEqual({ text: 'Line\none ' });
    expect(c.entries.get('index_set')).toEqual({ fn: 'm0' });
    expect(c.functions.get('m0')?.params).toEqual([
      { name: 'n', written: 'n', type: 'number' },
      { name: 'suffix', written: '_suffix', type: 'string' },
    ]);
  });

  it('writes the chosen keys as a part of its own, a message with arguments as a function', async () => {
    const c = parseCatalogue(catalogue(['    a_b: "Line\\none ",', '    index_set: m0,', '    other: "Other",']));
    const source = renderTextPart(c, (key) => key !== 'other');
    // Importing the rendered source from a data URL runs it as plain JavaScript, so a type
    // annotation carried over from `m0` would fail here as a syntax error.
    const { messages } = (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as { messages: Record<string, unknown> };
    expect(Object.keys(messages)).toEqual(['a_b', 'index_set']);
    expect(messages.a_b).toBe('Line\none ');
    // The second argument must be accepted but leaves no trace: the template of `m0` uses `n`
    // alone, so (3, 'rd') gives "3 x".
    expect((messages.index_set as (n: number, s: string) => string)(3, 'rd')).toBe('3 x');
  });

  // Each row breaks the catalogue in one way, and the parser has to throw instead of skipping the
  // line or letting the later duplicate win. `m7` is undefined because the wrapper declares `m0`
  // alone.
  it.each([
    ['a line it cannot read', ['    a_b: \'single quotes\',']],
    ['a key twice', ['    a_b: "x",', '    a_b: "y",']],
    ['an undefined function', ['    a_b: m7,']],
  ])('refuses %s', (_what, lines) => {
    expect(() => parseCatalogue(catalogue(lines))).toThrow();
  });
});

describe('finding the texts that code reads', () => {
  it('sees direct reads, held instances and typed parameters', () => {
    // The first four lines hold the reads to be found: through `S.of()`, through the optional
    // `S.maybeOf()?.`, through a constant that holds the instance, and through a parameter typed
    // `S`. The last two must add nothing: `load` is called on the class itself, and `other` has no
    // link to S.
    const source = [
      "const title = S.of().profile_setting + S.maybeOf()?.back;",
      'const s = S.of();',
      "show(s.index_set(1, 'st'));",
      'function row(texts: S) { return texts.no_data; }',
      'S.load(locale);',
      'other.thing;',
    ].join('\n');
    // Sorting makes the order of discovery irrelevant, while a name reported twice would still
    // fail the comparison.
    expect(usedTextNames(source).map((u) => u.name).sort()).toEqual(['back', 'index_set', 'no_data', 'profile_setting']);
  });
});

describe('finding screen-reader labels written as literals', () => {
  // The expected strings join attribute name and text in the order found. A choice yields both of
  // its branches, `??` yields its literal fallback, and a template yields its fixed piece, so `Day
  // ${n}` becomes "Day " with the space kept.
  it.each([
    ['an aria-label', '<button aria-label="Back" />', ['aria-label Back']],
    ['both sides of a choice', "<button aria-label={paused ? 'Play' : `Pause`} />", ['aria-label Play', 'aria-label Pause']],
    ['a fallback and a join', "<div aria-label={name ?? 'none'} title={`Day ${n}`} />", ['aria-label none', 'title Day ']],
    ['a button\'s label', '<SvgButton label="Close" />', ['label Close']],
    ['a picture\'s text', '<img alt="Logo" />', ['alt Logo']],
    ['a Chinese literal', '<button aria-label="返回" />', ['aria-label 返回']],
    ['a label set from code', "el.setAttribute('aria-label', 'Position');", ['aria-label Position']],
    ['a label in an object of attributes', "const a = { 'aria-label': 'Options' };", ['aria-label Options']],
  ])('sees %s', (_what, source, found) => {
    expect(literalLabels(source).map((l) => `${l.name} ${l.text}`)).toEqual(found);
  });

  it('passes texts from S, decorative pictures, signs and digits, and the titles of components', () => {
    // Near misses of the cases above. The date pattern is an argument of a call, not the label
    // itself; `title` counts on a `div` but not on the component `Dialog`; and `aria-hidden` is an
    // attribute that carries no label.
    const source = [
      '<button aria-label={S.of().btn_back} />',
      '<button aria-label={paused ? s.play : s.train_pause} />',
      '<img alt="" />',
      '<img alt={String(rank)} />',
      '<button aria-label="+" />',
      "<td aria-label={format(day, 'yyyy-MM-dd')} />",
      '<Dialog title="Have a rest" />',
      "el.setAttribute('aria-hidden', 'true');",
    ].join('\n');
    expect(literalLabels(source)).toEqual([]);
  });
});

// Each case runs the whole check in a node of its own; the first reads every source file of the
// app, about 8 s on a loaded machine, so the cases have more time than a unit test.
describe('the key check', { timeout: 60_000 }, () => {
  it('passes on the committed catalogues and accessor', () => {
    // The script path is relative, so the tests have to be started from the root of the checkout.
    const run = spawnSync('node', ['scripts/check_l10n_keys.mjs'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('runs before every production build, so a missing text stops the build', () => {
    const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts as Record<string, string>;
    // The anchor and the `&&` both matter: the shell goes on to the rest of the build only when
    // the check came first and exited with 0.
    for (const name of ['build', 'build:android']) expect(scripts[name]).toMatch(/^node scripts\/check_l10n_keys\.mjs && /);
  });

  it('fails on a text that no catalogue holds', () => {
    const dir = mkdtempSync(join(tmpdir(), 'l10n-'));
    try {
      writeFileSync(join(dir, 'page.tsx'), "const a = S.of().profile_setting;\nconst b = S.of().profile_setings;\n");
      const run = spawnSync('node', ['scripts/check_l10n_keys.mjs', dir], { encoding: 'utf8' });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('page.tsx:2: S has no text profile_setings');
      expect(run.stderr).not.toContain('profile_setting ');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fails on a literal screen-reader label in the app, not in a test', () => {
    const dir = mkdtempSync(join(tmpdir(), 'l10n-'));
    try {
      writeFileSync(join(dir, 'page.tsx'), 'export const A = () => (\n  <button aria-label="Back" />\n);\n');
      // The same kind of literal label under a test file's name: "Probe" must stay out of the
      // report although the run fails because of page.tsx.
      writeFileSync(join(dir, 'page.test.tsx'), 'render(<button aria-label="Probe" />);\n');
      const run = spawnSync('node', ['scripts/check_l10n_keys.mjs', dir], { encoding: 'utf8' });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('page.tsx:2: the aria-label "Back" is literal');
      expect(run.stderr).not.toContain('Probe');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
