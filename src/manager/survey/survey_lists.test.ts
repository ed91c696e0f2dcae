/*
 * Checks how survey records are parsed, then how the list holders combine cached rows, server
 * answers and failures. The devserver tests share one pattern: a first holder loads and fills the
 * cache, the server's reply is then changed, and a second holder shows what a later opening would
 * display. Two tests put their own instances in the locator and take them out again in `finally`,
 * so that later tests do not pick them up.
 */
import { sl } from '@core/locator';
import { openFreshDb } from '@core/platform/db/testing';
import { eventually } from '@core/testing/eventually';
import type { DBHelper } from '@core/platform/db_helper';
import { ResponseListModel, ResponseListState } from '@model/result_model';
import { parseListSurvey, surveyFromJson, type SurveyModel } from '@model/survey/survey_model';
import { SurveyServicesImpl } from '@service/survey_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';

import { HistoryManagerImpl, type SurveyListRecord, SurveysActiveManager, SurveysAnsweredManager } from './survey_lists';
import { SurveyManagerImpl } from './survey_manager';

let db: DBHelper;
beforeEach(async () => {
  db = await openFreshDb();
});

describe('survey records', () => {
  // A flag is true only for the boolean or the exact text 'true'; 'True', ' true' and the number 1
  // all read as false. Mistyped values fall back to -1 or an empty text, and each result must also
  // survive its own `toJson`.
  it.each([
    ['flags as booleans', { id: 7, active: true, is_reply: false, name: 'A', duration: '5', url: 'u' }, [7, true, false, 'A', '5', 'u']],
    ['flags as the cache texts', { id: 2, active: 'true', is_reply: 'true' }, [2, true, true, '', '', '']],
    ['near-miss flag texts', { id: 3, active: 'True', is_reply: ' true' }, [3, false, false, '', '', '']],
    ['mistyped values', { id: '7', active: 1, duration: 30 }, [-1, false, false, '', '', '']],
  ])('%s', (_, input, expected) => {
    const s = surveyFromJson(input);
    expect([s.id, s.active, s.isReply, s.name, s.duration, s.url]).toEqual(expected);
    expect(surveyFromJson(s.toJson())).toEqual(s);
  });

  // One element that is not an object, the 2 here, discards the valid survey beside it too.
  it('a reply that is not a list of objects reads as no surveys', () => {
    expect(parseListSurvey({ data: [] })).toEqual([]);
    expect(parseListSurvey({ data: { surveys: [{ id: 1 }, 2] } })).toEqual([]);
  });
});

/**
 * Shortens each record to state, row count and failure mark, so that a whole sequence compares as
 * texts: two kept rows after a failed load give 'SHOW:2:failed'.
 */
const states = (records: SurveyListRecord[]) => records.map((r) => `${r.state}:${r.data?.length ?? 0}${r.failed ? ':failed' : ''}`);

describe('survey lists against the devserver', () => {
  const dev = useDevServer();
  const path = '/api/surveys*';

  it.each([
    ['a refused answer', { kind: 'status', status: 500 }],
    ['no answer at all', { kind: 'drop' }],
    ['an unreadable body', { kind: 'malformed' }],
    ['"success": false', { script: { success: false } }],
    ['"success" with no list', { script: { success: true, data: { surveys: 'none' } } }],
  ])('%s keeps the cached forms, says it failed, and leaves the cache alone', async (_, failure) => {
    await signInDemo(dev());
    const first = new SurveysActiveManager();
    await first.getListSurvey();
    expect(first.listSurveyCommand.lastResult?.data?.map((s) => s.id)).toEqual([1, 2]);
    await db.whenIdle();

    // Rows with a `script` get a 200 answer whose body is wrong; the others fail at the level of
    // the status, the connection or the body's format. Neither kind has a limit on its uses, and
    // the bare holder at the end relies on the same failure.
    if ('script' in failure) dev().control.script({ server: 'bot', method: 'GET', path, status: 200, body: failure.script });
    else dev().control.fault({ server: 'bot', method: 'GET', path, ...(failure as { kind: 'status' }) });
    const again = new SurveysActiveManager();
    const seen: SurveyListRecord[] = [];
    again.listSurveyCommand.subscribe((s) => s.value && seen.push(s.value));
    await again.getListSurvey();
    // The first LOADING is the value replayed on subscribing and the second is the load's own
    // start. The two cached rows follow, and the failure then emits the same rows again with the
    // mark set.
    expect(states(seen)).toEqual(['LOADING:0', 'LOADING:0', 'SHOW:2', 'SHOW:2:failed']);
    expect(await db.getListSurveys(true, false)).toHaveLength(2);

    // With nothing cached the failure itself shows, never an empty list or a spinner.
    await openFreshDb();
    const bare = new SurveysActiveManager();
    await bare.getListSurvey();
    expect(bare.listSurveyCommand.lastResult?.state).toBe(ResponseListState.ERROR);
  });

  // An empty answer is not a failure: the two rows cached by the first holder give way to EMPTY,
  // where an ERROR would have kept them on show.
  it('a good empty answer empties the list and its cache', async () => {
    await signInDemo(dev());
    await new SurveysActiveManager().getListSurvey();
    await db.whenIdle();
    dev().control.script({ server: 'bot', method: 'GET', path, status: 200, body: { success: true, data: { surveys: [] } } });
    const holder = new SurveysActiveManager();
    await holder.getListSurvey();
    expect(holder.listSurveyCommand.lastResult?.state).toBe(ResponseListState.EMPTY);
    expect(await db.getListSurveys(true, false)).toEqual([]);
  });

  it('finishing a form moves it to the completed list and updates its row; the next check clears the new-survey flag', async () => {
    await signInDemo(dev());
    const manager = new SurveyManagerImpl();
    const active = new SurveysActiveManager();
    const answered = new SurveysAnsweredManager();
    // The manager is not handed these lists, so they are registered before `finishSurvey` runs,
    // and the test then checks these same instances.
    sl.registerSingleton(SurveysActiveManager, active);
    sl.registerSingleton(SurveysAnsweredManager, answered);
    try {
      await Promise.all([active.getListSurvey(), answered.getListSurvey()]);
      await manager.checkNewsSurveys();
      expect(manager.newSurveyCommand.lastResult).toBe(true);
      // The loop can run while surveys are being removed, because `removeSurvey` builds a new
      // array and leaves the one being iterated as it was.
      for (const survey of active.listSurveyCommand.lastResult?.data ?? []) {
        await fetch(survey.url.replace('/form', '/answer'), { method: 'POST' });
        manager.finishSurvey(survey);
      }
      expect(active.listSurveyCommand.lastResult?.state).toBe(ResponseListState.EMPTY);
      // Survey 3 was already answered; 1 and 2 are appended in the order they were finished, each
      // with its reply flag set.
      expect(answered.listSurveyCommand.lastResult?.data?.map((s) => [s.id, s.isReply])).toEqual([[3, true], [1, true], [2, true]]);
      await db.whenIdle();
      expect(await db.getListSurveys(true, true)).toHaveLength(3);
      await manager.checkNewsSurveys();
      expect(manager.newSurveyCommand.lastResult).toBe(false);
    } finally {
      await sl.unregister(SurveysActiveManager);
      await sl.unregister(SurveysAnsweredManager);
    }
  });

  it('the history: a pull to refresh during a slow load shows the newest answer, whatever arrives last', async () => {
    const held: Array<(list: ResponseListModel<SurveyModel>) => void> = [];
    // The stub keeps each request's resolver in `held`, so the test decides which answer arrives
    // first.
    sl.registerSingleton(SurveyServicesImpl, { getList: () => new Promise((resolve) => held.push(resolve)) } as unknown as SurveyServicesImpl);
    try {
      const history = new HistoryManagerImpl();
      const opening = history.getHistory();
      // The opening load reads the cache before it asks the service, so its request has to be
      // waited for. The refresh skips the cache, and its request is already in `held[1]` when it
      // is resolved below.
      await eventually(() => held.length === 1, 3000, 'the first load asked');
      const pull = history.getHistory({ isRefresh: true });
      const shown = (name: string) => new ResponseListModel(ResponseListState.SHOW, [surveyFromJson({ id: 1, name })]);
      held[1]!(shown('mới'));
      await pull;
      // The older answer arrives last and must be dropped, as its round is no longer the newest.
      held[0]!(shown('cũ'));
      await opening;
      expect(held).toHaveLength(2);
      expect(history.listSurveyCommand.lastResult?.data?.map((s) => s.name)).toEqual(['mới']);
    } finally {
      await sl.unregister(SurveyServicesImpl);
    }
  });
});
