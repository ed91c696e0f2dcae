// The task-list bench page. "?mode=app": 1,000 task rows read by the task reader (on the
// background worker, as the service reads them) into the assigned tab of the real task screen;
// "?mode=bare": the same titles in a bare FlatList.
// window.__benchMs is the time from the first render to the first row's layout.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { sl } from '@core/locator';
import { ResponseResult, ResponseState, PaginationModel } from '@model/result_model';
import { StatisticsToDoModel, TypeToDo } from '@model/todo/todo_model';
import { TodoServicesImpl } from '@service/todo/todo_services';
import { readInBackground, warmBackgroundReaders } from '@service/background/read_in_background';
import { ListTodoManagerImpl } from '@manager/todo/list_todo_manager';
import { ToDoManagerImpl } from '@manager/todo/todo_manager';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { MagnifierIcon } from '@utils/widget/icons';
import { loadIconSet } from '@utils/widget/icon_source';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { ItemTodo } from '../../src/screen/todo/widget/item_todo_widget';
import ToDoScreenPage from '../../src/screen/todo/todo_screen';
import { ANSWER, COUNT, TASKS } from './tasks';

const ROWS = JSON.stringify(TASKS);

let start = 0;
/** Notes when a step of the app run happened, for BENCH_DEBUG. */
function mark(name) {
  window.__marks = { ...window.__marks, [name]: performance.now() - start };
  performance.mark(`bench-${name}`);
}
function done() {
  if (window.__benchMs === undefined) {
    requestAnimationFrame(() => {
      window.__benchMs = performance.now() - start;
      performance.mark('bench-done');
    });
  }
}

const fake = {
  getListTodo: async (_status, _page, tab) => {
    if (tab !== TypeToDo.ASSIGN) return new ResponseResult({ data: [], state: ResponseState.EMPTY, message: '' });
    mark('fake');
    const { list } = await readInBackground('taskPage', ANSWER);
    mark('parsed');
    return new ResponseResult({ data: list, state: ResponseState.SUCCESS, pagination: new PaginationModel(COUNT, COUNT, COUNT, 1, 1), message: '' });
  },
  getInfoTabBar: async () => new StatisticsToDoModel(0, COUNT, 0),
};

function App() {
  const mode = new URLSearchParams(window.location.search).get('mode');
  const [titles] = useState(() => {
    start = performance.now();
    // A named point for traces of the page (BENCH_DEBUG work): the clock starts here.
    performance.mark('bench-start');
    return mode === 'bare' ? JSON.parse(ROWS).map((row) => row.title) : null;
  });
  if (titles) {
    return (
      <FlatList
        testID="bench-bare-list"
        data={titles}
        keyExtractor={(title) => title}
        renderItem={({ item, index }) => (
          <View onLayout={index === 0 ? done : undefined} style={{ padding: 16 }}>
            <Text>{item}</Text>
          </View>
        )}
      />
    );
  }
  if (!sl.isRegistered(TodoServicesImpl)) sl.registerFactory(TodoServicesImpl, () => fake);
  return (
    <View style={{ flex: 1 }} onLayout={() => watchFirstRow()}>
      <ToDoScreenPage args={undefined} />
    </View>
  );
}

/**
 * Switches to the assigned tab, then waits for its first row to be in the page and shown. The
 * page is looked at once per frame after it changed, so the watching costs next to nothing.
 */
function watchFirstRow() {
  let switched = false;
  let queued = false;
  const check = () => {
    queued = false;
    if (!switched) {
      const tab = document.querySelector('[data-testid="todo-tab-1"]');
      if (tab) {
        switched = true;
        mark('clicked');
        tab.click();
      }
    }
    const row = document.querySelector('[data-testid="todo-tab-body-ASSIGN"] [data-testid="todo-item-1"]');
    if (row && row.getClientRects().length > 0) {
      observer.disconnect();
      mark('row');
      done();
    }
  };
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(check);
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  check();
}

// The code both pages use is loaded before the clock starts, as it is in the app by the time the
// task screen opens (texts, shared widgets, the task holders).
void [ToDoScreenPage, sl, readInBackground, TodoServicesImpl, FlatList, StringRes, ItemTodo, ErrorShowWidget, Loading, LoadingIndicator, MagnifierIcon, ListTodoManagerImpl, ToDoManagerImpl, DateTimeFormat];

// The app starts the readers' worker a few seconds after it starts, long before a list
// arrives: the page starts once the worker has answered a first read, an empty log long enough
// to be read there (short answers are read on the page).
warmBackgroundReaders();
const EMPTY_LOG = JSON.stringify({ success: true, data: { logs: [] }, padding: ' '.repeat(80 * 1024) });
// The icon set loads with the pages after sign-in, which wait for it (see icon_source.ts).
void Promise.all([readInBackground('taskLog', EMPTY_LOG, 1), loadIconSet()]).finally(() => registerRootComponent(App));
