// The task-list bench page. "?mode=app": 1,000 task rows read by the task reader (on the
// background worker, as the service reads them) into the assigned tab of the real task screen;
// "?mode=bare": the same titles in a bare FlatList.
// window.__benchMs runs from the moment the stored rows are handed over to the first row on
// screen: in the bare page its first render (it parses the rows there), in the app the moment the
// assigned tab's service call hands the stored answer to the task reader. window.__benchTapMs
// (app only) runs from the tap on the task module's tile instead, the clock a user feels: it adds
// mounting the task screen, its tabs and holders, and the tap on the assigned tab (the screen's
// code is loaded before either clock starts, as all the page's code is).
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { sl } from '@core/locator';
import { ResponseResult, ResponseState, PaginationModel } from '@model/result_model';
import { StatisticsToDoModel, TypeToDo } from '@model/todo/todo_model';
import { TodoServicesImpl } from '@service/todo/todo_services';
import { readInBackground, warmBackgroundReaders } from '@service/background/read_in_background';
import { ListTodoManagerImpl } from '@manager/todo/list_todo_manager';
import { ToDoManagerImpl } from '@manager/todo/todo_manager';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { loadAppFonts } from '@utils/common/app_fonts';
import { loadAllTexts, StringRes } from '@utils/common/string_res';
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
/** When the assigned tab's stored answer went to the reader (app page). */
let rowsAt = -1;
/** When the task module's tile was tapped (app page). */
let tapAt = -1;
/** Notes when a step of the app run happened (from the first render), for BENCH_DEBUG. */
function mark(name) {
  window.__marks = { ...window.__marks, [name]: performance.now() - start };
  performance.mark(`bench-${name}`);
}
function done() {
  if (window.__benchMs === undefined) {
    requestAnimationFrame(() => {
      const now = performance.now();
      if (tapAt >= 0) window.__benchTapMs = now - tapAt;
      window.__benchMs = now - (rowsAt >= 0 ? rowsAt : start);
      performance.mark('bench-done');
    });
  }
}

const fake = {
  getListTodo: async (_status, _page, tab) => {
    if (tab !== TypeToDo.ASSIGN) return new ResponseResult({ data: [], state: ResponseState.EMPTY, message: '' });
    if (rowsAt < 0) rowsAt = performance.now();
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
    // A named point for traces of the page (BENCH_DEBUG work): the first render.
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
  return <AppMode />;
}

function AppMode() {
  const [open, setOpen] = useState(false);
  useEffect(watchFirstRow, []);
  if (!sl.isRegistered(TodoServicesImpl)) sl.registerFactory(TodoServicesImpl, () => fake);
  if (!open) {
    const tap = () => {
      tapAt = performance.now();
      mark('module');
      setOpen(true);
    };
    return (
      <Pressable testID="bench-task-module" onPress={tap} style={{ padding: 24 }}>
        <Text>Công việc</Text>
      </Pressable>
    );
  }
  return (
    <View style={{ flex: 1 }}>
      <ToDoScreenPage args={undefined} />
    </View>
  );
}

/**
 * Taps the task module's tile, then the assigned tab, each once it has been drawn (in the task
 * after the frame that shows it), then waits for the tab's first row to be in the page and shown.
 * The page is looked at once per frame after it changed, so the watching costs next to nothing.
 */
function watchFirstRow() {
  let opened = false;
  let switched = false;
  let queued = false;
  const check = () => {
    queued = false;
    if (!opened) {
      const tile = document.querySelector('[data-testid="bench-task-module"]');
      if (tile && tile.getClientRects().length > 0) {
        opened = true;
        setTimeout(() => tile.click());
      }
      return;
    }
    if (!switched) {
      const tab = document.querySelector('[data-testid="todo-tab-1"]');
      if (tab && tab.getClientRects().length > 0) {
        switched = true;
        setTimeout(() => {
          mark('clicked');
          tab.click();
        });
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
  queued = true;
  requestAnimationFrame(check);
  return () => observer.disconnect();
}

// The code both pages use is loaded before the clock starts, as it is in the app by the time the
// task screen opens (texts, shared widgets, the task holders).
void [ToDoScreenPage, sl, readInBackground, TodoServicesImpl, FlatList, StringRes, ItemTodo, ErrorShowWidget, Loading, LoadingIndicator, MagnifierIcon, ListTodoManagerImpl, ToDoManagerImpl, DateTimeFormat];
// The app has shown local times before (the home page's, the chat list's): the engine's time
// zone is set up by then.
DateTimeFormat.getTimeTodo('2025-01-01 08:00:00');

// The app starts the readers' worker a few seconds after it starts, long before a list
// arrives: the page starts once the worker has answered a first read, an empty log.
warmBackgroundReaders();
const EMPTY_LOG = JSON.stringify({ success: true, data: { logs: [] } });
// The whole text table, the icon set and the app's fonts are in by the time the task screen opens
// (the pages after sign-in wait for the first two; the start-up loads the fonts).
void Promise.all([readInBackground('taskLog', EMPTY_LOG, 1), loadAllTexts(), loadIconSet(), loadAppFonts()]).finally(() => registerRootComponent(App));
