// Every class name is defined in one style sheet only: a class that two sheets define takes the
// rules of whichever loads last, so one feature's styles would change another's. A sheet defines
// the classes of a selector that stands alone (".card", ".card.on", ".card:hover::after"); a
// selector with a context (".favourites .card-name") only styles another owner's class where the
// sheet's own class holds it. CSS Modules (*.module.css) are scoped by the build and not counted.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** Splits at `separator` characters outside brackets and parentheses. */
function splitTop(text, separator) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '(' || ch === '[') depth += 1;
    else if (ch === ')' || ch === ']') depth -= 1;
    else if (depth === 0 && separator.test(ch)) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** The class names a style sheet defines. */
export function definedClasses(css) {
  const names = new Set();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  for (const m of text.matchAll(/([^{};]+)\{/g)) {
    const prelude = m[1].trim();
    if (prelude.startsWith('@')) continue;
    for (const selector of splitTop(prelude, /,/)) {
      if (splitTop(selector, /[\s>+~]/).length !== 1) continue;
      // classes inside :not(), :is() or an attribute value are not the element's own
      const own = selector.replace(/\([^()]*\)|\[[^\]]*\]/g, '');
      for (const c of own.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(c[1]);
    }
  }
  return names;
}

/** Each class that more than one of `sheets` ({ file, css }) defines, with those files. */
export function classesInTwoSheets(sheets) {
  const owners = new Map();
  for (const { file, css } of sheets) {
    for (const name of definedClasses(css)) owners.set(name, [...(owners.get(name) ?? []), file]);
  }
  return [...owners].filter(([, files]) => files.length > 1).map(([name, files]) => ({ name, files }));
}

function styleSheets(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    if (statSync(p).isDirectory()) return styleSheets(p);
    return p.endsWith('.css') && !p.endsWith('.module.css') ? [p] : [];
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const sheets = ['src', 'dev'].flatMap(styleSheets).map((file) => ({ file, css: readFileSync(file, 'utf8') }));
  const twice = classesInTwoSheets(sheets);
  for (const { name, files } of twice) console.error(`.${name} is defined in ${files.length} style sheets: ${files.join(', ')}`);
  console.log(`${sheets.length} style sheets; ${twice.length ? `${twice.length} classes defined in more than one` : 'every class defined in one'}`);
  process.exitCode = twice.length ? 1 : 0;
}
