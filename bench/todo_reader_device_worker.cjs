// Writes the Hermes script of the device figure of the task-list bench: the reading runtime's
// worklet exactly as such a runtime is given it (its code text and what it captured, rebuilt
// here as source text), the 1,000-task answer, and the rounds that time each side.
const { writeFileSync } = require('node:fs');

const { readPlainText } = require('../src/service/background/off_thread_read.ts');
const { ANSWER } = require('./todo_list/tasks.js');

/** Source text that rebuilds `roots`; each worklet is defined once, before those that capture it. */
function imageOf(roots) {
  const lines = [];
  const names = new Map();
  const source = (value) => {
    if (typeof value === 'function') {
      if (!value.__initData) throw new Error(`${value.name} is not a worklet`);
      if (!names.has(value)) {
        const closure = source(value.__closure ?? {});
        const name = `w${names.size}`;
        names.set(value, name);
        lines.push(`var ${name} = (${value.__initData.code}\n).bind({ __closure: ${closure} });`);
      }
      return names.get(value);
    }
    if (value === undefined) return 'undefined';
    if (value === null || typeof value !== 'object') return JSON.stringify(value);
    if (Array.isArray(value)) return `[${value.map(source).join(', ')}]`;
    return `{ ${Object.entries(value).map(([key, item]) => `${JSON.stringify(key)}: ${source(item)}`).join(', ')} }`;
  };
  const entries = roots.map(source);
  return { code: lines.join('\n'), entries };
}

const { TODO_PLAIN_READERS } = require('../src/service/background/todo_readers.ts');

const {
  code,
  entries: [runtimeEntry, readerEntry],
} = imageOf([readPlainText, TODO_PLAIN_READERS.taskPage]);
const rounds = Number(process.env.BENCH_RUNS ?? 15);

// The classes are given back on the JavaScript thread by walking the records and setting their
// prototypes; the same walk, with prototypes of its own, stands for it here.
const script = `${code}
var readPlainText = ${runtimeEntry};
var readTaskPage = ${readerEntry};
var TEXT = ${JSON.stringify(ANSWER)};
var P = {};
function as(value) { if (value !== null && typeof value === 'object') Object.setPrototypeOf(value, P); }
function reviveUser(user) { if (!user) return; as(user); (user.positions || []).forEach(function (p) { as(p); as(p.level); as(p.department); }); }
function revive(page) {
  as(page.pagination);
  page.list.forEach(function (task) {
    as(task); as(task.status); reviveUser(task.creator);
    task.usersDo.forEach(as); task.usersFollow.forEach(reviveUser); task.attachments.forEach(as);
  });
  return page;
}
function median(values) { values.sort(function (a, b) { return a - b; }); return values[Math.floor(values.length / 2)]; }
function time(fn) { var start = Date.now(); fn(); return Date.now() - start; }
var plain = readPlainText('taskPage', TEXT, undefined);
if (revive(JSON.parse(plain)).list.length !== 1000) throw new Error('the reader read no list');
var before = [], after = [], runtime = [];
for (var i = 0; i < ${rounds}; i += 1) {
  // Before: the whole read on the JavaScript thread (parse, read, classes).
  before.push(time(function () { revive(readTaskPage(JSON.parse(TEXT))); }));
  runtime.push(time(function () { readPlainText('taskPage', TEXT, undefined); }));
  after.push(time(function () { revive(JSON.parse(plain)); }));
}
print(JSON.stringify({ after: median(after), runtime: median(runtime), before: median(before) }));
`;
writeFileSync(process.argv[2], script);
console.log(JSON.stringify({ written: process.argv[2] }));
