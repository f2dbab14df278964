/*
 * Pins down which selectors count as defining a class and how a class defined by two sheets is
 * reported. The CSS is passed as inline strings, so no style sheet is read from disk and the file
 * names only label the result. The first group feeds one sheet at a time; the second pairs a
 * common owner sheet with another.
 */
import { describe, expect, it } from 'vitest';
import { classesInTwoSheets, definedClasses } from './check_style_classes.mjs';

describe('the classes a style sheet defines', () => {
  it.each([
    ['a lone class', '.card { color: red; }', ['card']],
    ['a compound with states', '.card.card-on:hover::after, .tile:focus-visible { color: red; }', ['card', 'card-on', 'tile']],
    ['a context: only styles another class where this one holds it', '.favourites .card-name, .grid > .card { margin: 0; }', []],
    ['classes inside :not() and attribute values', '.row:not(.row-last), .a[data-x=".b"] { margin: 0; }', ['row', 'a']],
    ['rules inside @media, and keyframes', '@media (min-width: 600px) { .wide { width: 1px; } } @keyframes spin { 50% { opacity: 0.5; } }', ['wide']],
    ['comments and strings', '/* .ghost {} */ .real::before { content: ".fake {"; }', ['real']],
    ['numbers are not classes', '.bar { transition: width 0.5s; }', ['bar']],
  ])('%s', (_label, css, names) => {
    // The set keeps the order in which classes appear in the sheet, so both sides are sorted and a
    // row may list its names in any order.
    expect([...definedClasses(css)].sort()).toEqual([...names].sort());
  });
});

describe('classes defined in two style sheets', () => {
  const owner = { file: 'src/pages/movements/widgets/movement_card.css', css: '.movement-card { width: 160px; }\n.movement-card-name { color: #000; }' };

  it('finds a class that a second sheet defines again, with both files', () => {
    const scratch = { file: 'src/common/widgets/scratch.css', css: '.movement-card { width: 327px; }' };
    expect(classesInTwoSheets([owner, scratch])).toEqual([{ name: 'movement-card', files: [owner.file, scratch.file] }]);
  });

  // The selector splits at its space into two parts, so the page's sheet defines nothing and
  // `movement-card-name` keeps a single owner.
  it('lets another sheet style the class in its own context', () => {
    const page = { file: 'src/pages/movements/favorite_movements_page.css', css: '.favorite-movements-grid .movement-card-name { font-size: 12px; }' };
    expect(classesInTwoSheets([owner, page])).toEqual([]);
  });
});
