import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { StringResFirst } from './string_res_first';
import { StringResTable } from './string_res_table';

const ROOT = join(__dirname, '..', '..', '..');
const SRC = join(ROOT, 'src');
const ALIASES = ['core', 'platform', 'service', 'model', 'manager', 'screen', 'utils'];
// The browser build's resolution: its own twin first, never the devices' or Node's.
const ENDINGS = ['', '.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts', '/index.js'];

/**
 * Code the first bundle loads only after the whole text table: the pages of the route table
 * (they wait for its gate), the later parts and the navigator (they load the table first), and
 * the table itself.
 */
const AFTER_TEXTS = [
  (from: string) => from === 'src/screen/routes.tsx' || from === 'src/screen/todo/todo_routes.tsx',
  (_from: string, to: string) => ['src/app_parts.ts', 'src/main_navigator.tsx', 'src/utils/common/string_res_table.ts'].includes(to),
];

function resolve(from: string, spec: string): string | null {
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
function firstModules(): Set<string> {
  const seen = new Set<string>();
  const stack = [join(ROOT, 'index.ts')];
  while (stack.length > 0) {
    const file = stack.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    const specs: string[] = [];
    for (const [, type, clause, spec] of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*'([^']+)'/gm)) {
      const names = /^\{([^}]*)\}$/.exec((clause as string).trim())?.[1]?.split(',').map((name) => name.trim()).filter(Boolean);
      // Imports of types alone leave nothing in the bundle.
      if (type || (names && names.length > 0 && names.every((name) => name.startsWith('type ')))) continue;
      specs.push(spec as string);
    }
    for (const [, spec] of text.matchAll(/^\s*import\s+'([^']+)'/gm)) specs.push(spec as string);
    for (const [, spec] of text.matchAll(/\brequire\('([^']+)'\)/g)) specs.push(spec as string);
    for (const [, spec] of text.matchAll(/\bimport\('([^']+)'\)/g)) {
      const to = resolve(file, spec as string);
      if (to && !AFTER_TEXTS.some((after) => after(relative(ROOT, file), relative(ROOT, to)))) specs.push(spec as string);
    }
    for (const spec of specs) {
      const to = resolve(file, spec);
      if (to?.startsWith(SRC)) stack.push(to);
    }
  }
  return seen;
}

const first = Object.getOwnPropertyDescriptors(StringResFirst);
const table = Object.getOwnPropertyDescriptors(StringResTable);
// A class's own `name` is not a text.
const texts = (descriptors: Record<string, PropertyDescriptor>) => Object.entries(descriptors).filter(([name, d]) => name !== 'name' && typeof d.value === 'string');

describe('the first screens\' texts', () => {
  it('hold every text the first screens read, so none shows empty before the whole table has loaded', () => {
    const modules = firstModules();
    // The walk reaches the root view and the sign-in screen.
    expect([...modules].map((file) => relative(ROOT, file))).toEqual(expect.arrayContaining(['src/main.tsx', 'src/screen/auth/login_screen.tsx', 'src/manager/auth/login_ui_bloc.ts']));
    const read = new Set<string>();
    for (const file of modules) for (const [, name] of readFileSync(file, 'utf8').matchAll(/\bStringRes\.(\w+)/g)) read.add(name as string);
    const missing = [...read].filter((name) => typeof first[name]?.value !== 'string');
    expect(missing).toEqual([]);
  });

  it('are the table\'s own texts', () => {
    const differing = texts(first).filter(([name, d]) => table[name]?.value !== d.value).map(([name]) => name);
    expect(differing).toEqual([]);
    expect(texts(first).length).toBeGreaterThan(100);
  });
});
