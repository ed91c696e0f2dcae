// Writes src/utils/common/string_res_first.generated.js: the texts of the text table
// (src/utils/common/string_res_table.ts) that the first screens read, which the browser build's
// first bundle carries (see src/utils/common/string_res.ts). The first screens are the modules
// the entry reaches before the whole table has loaded; every `StringRes.<name>` they read is
// taken, in the table's order, and so is every text that a module fetching the table on first
// use names. Metro's and Jest's configurations run this when they load, so a build and a test
// run always see the table as it is; the file written is not kept in git.
//   node scripts/gen_first_texts.cjs   (prints the number of texts written)
const { existsSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');
const { transformSync } = require('esbuild');

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'src');
const TABLE = join(SRC, 'utils/common/string_res_table.ts');
const OUT = join(SRC, 'utils/common/string_res_first.generated.js');
const ALIASES = ['core', 'platform', 'service', 'model', 'manager', 'screen', 'utils'];
// The browser build's resolution: its own twin first, never the devices' or Node's.
const ENDINGS = ['', '.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts', '/index.js'];

/**
 * Code the first bundle loads only after the whole text table: the pages of the route table
 * (they wait for its gate), the later parts and the navigator (they load the table first), and
 * the table itself.
 */
const AFTER_TEXTS = [
  (from) => from === 'src/screen/routes.tsx' || from === 'src/screen/todo/todo_routes.tsx',
  (_from, to) => ['src/app_parts.ts', 'src/main_navigator.tsx', 'src/utils/common/string_res_table.ts'].includes(to),
];

function resolve(from, spec) {
  const alias = ALIASES.find((name) => spec.startsWith(`@${name}/`));
  const base = spec.startsWith('.') ? join(dirname(from), spec) : alias ? join(SRC, alias, spec.slice(alias.length + 2)) : null;
  if (base === null) return null;
  for (const ending of ENDINGS) {
    const path = base + ending;
    if (/\.(tsx?|js)$/.test(path) && existsSync(path)) return path;
  }
  return null;
}

/** The modules of the first screens: what the entry reaches by imports and requires, and by later loads not listed above. */
function firstModules() {
  const seen = new Set();
  const stack = [join(ROOT, 'index.ts')];
  while (stack.length > 0) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    const specs = [];
    for (const [, type, clause, spec] of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*'([^']+)'/gm)) {
      const names = /^\{([^}]*)\}$/.exec(clause.trim())?.[1]?.split(',').map((name) => name.trim()).filter(Boolean);
      // Imports of types alone leave nothing in the bundle.
      if (type || (names && names.length > 0 && names.every((name) => name.startsWith('type ')))) continue;
      specs.push(spec);
    }
    for (const [, spec] of text.matchAll(/^\s*import\s+'([^']+)'/gm)) specs.push(spec);
    for (const [, spec] of text.matchAll(/\brequire\('([^']+)'\)/g)) specs.push(spec);
    for (const [, spec] of text.matchAll(/\bimport\('([^']+)'\)/g)) {
      const to = resolve(file, spec);
      if (to && !AFTER_TEXTS.some((after) => after(relative(ROOT, file), relative(ROOT, to)))) specs.push(spec);
    }
    for (const spec of specs) {
      const to = resolve(file, spec);
      if (to?.startsWith(SRC)) stack.push(to);
    }
  }
  return seen;
}

/** The table's texts by name, in its order (the table is a class of static texts and imports nothing). */
function tableTexts() {
  const { code } = transformSync(readFileSync(TABLE, 'utf8'), { loader: 'ts', format: 'cjs', target: 'es2022' });
  const module = { exports: {} };
  new Function('module', 'exports', code)(module, module.exports);
  const table = module.exports.StringResTable;
  const texts = new Map();
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(table))) {
    if (name !== 'name' && typeof descriptor.value === 'string') texts.set(name, descriptor.value);
  }
  return texts;
}

/** Writes the file when its text changed (a rename, so a reader never sees half of it); answers how many texts it holds. */
function writeFirstTexts() {
  const table = tableTexts();
  const read = new Set();
  for (const file of firstModules()) {
    if (file === OUT) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(/\bStringRes\.(\w+)/g)) read.add(name);
    // A module that fetches the table on first use (`require` of string_res) reads its texts
    // through a call or by a quoted name: `texts().name`, `textOf('name')`.
    if (!/\brequire\('@utils\/common\/string_res'\)/.test(text)) continue;
    for (const [, member, quoted] of text.matchAll(/\)\.(\w+)|'(\w+)'/g)) {
      const name = member ?? quoted;
      if (table.has(name)) read.add(name);
    }
  }
  // A name the table does not hold is the type checker's to report.
  const first = [...table].filter(([name]) => read.has(name));
  const lines = first.map(([name, text]) => `  ${name}: ${JSON.stringify(text)},`);
  const source =
    '// Generated by scripts/gen_first_texts.cjs from string_res_table.ts when a build or a test\n' +
    '// run starts; not kept in git, do not edit.\n' +
    `export const FIRST_TEXTS = {\n${lines.join('\n')}\n};\n`;
  if (!existsSync(OUT) || readFileSync(OUT, 'utf8') !== source) {
    const temporary = `${OUT}.${process.pid}.tmp`;
    writeFileSync(temporary, source);
    renameSync(temporary, OUT);
  }
  return first.length;
}

module.exports = { writeFirstTexts };

if (require.main === module) console.log(`${writeFirstTexts()} texts`);
