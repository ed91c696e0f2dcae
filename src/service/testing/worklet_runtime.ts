/**
 * A stand-in for a worklet runtime, for tests in Node: a worklet is rebuilt from what travels to
 * such a runtime (its code text and the values it captured) in a JavaScript context of its own,
 * which sees no module of the app. A captured function that is not a worklet, or an object that
 * is not plain data, fails at once, as it would on a device.
 */
import vm from 'node:vm';

interface WorkletParts {
  readonly __initData?: { readonly code: string };
  readonly __closure?: Readonly<Record<string, unknown>>;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function rebuild(value: unknown, context: vm.Context, path: string): unknown {
  if (typeof value === 'function') {
    const { __initData: init, __closure: closure } = value as WorkletParts;
    if (!init) throw new Error(`${path} (${value.name || 'anonymous'}) is not a worklet`);
    const captured = rebuild(closure ?? {}, context, path) as Record<string, unknown>;
    const fn = vm.runInContext(`(${init.code}\n)`, context) as (...args: unknown[]) => unknown;
    return fn.bind({ __closure: captured });
  }
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item, index) => rebuild(item, context, `${path}[${index}]`));
  if (!isPlainObject(value)) throw new Error(`${path} is not plain data`);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = rebuild(item, context, `${path}.${key}`);
  return out;
}

/** `worklet` as a worklet runtime runs it: its arguments and result should be plain data. */
export function onWorkletRuntime<A extends unknown[], R>(worklet: (...args: A) => R): (...args: A) => R {
  return rebuild(worklet, vm.createContext({}), worklet.name || 'worklet') as (...args: A) => R;
}
