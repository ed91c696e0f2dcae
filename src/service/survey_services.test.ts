import { openFreshDb } from '@core/platform/db/testing';

import { SurveyServicesImpl } from './survey_services';
import { signInDemo, useDevServer } from './testing/dev_env';

beforeEach(async () => {
  await openFreshDb();
});

describe('the survey calls ask with their fixed query strings', () => {
  const dev = useDevServer();
  const marked = (name: string) => ({ status: 200, body: { success: true, data: { surveys: [{ id: 90, name, active: true, is_reply: false, duration: '', url: '' }] } } });

  // Each answer is scripted for the exact address only (keys in this order), so a call that
  // asks anything else gets the devserver's own lists, not the marked form.
  it.each<[string, (s: SurveyServicesImpl) => Promise<{ data?: { name: string }[] }>, string]>([
    ['to complete', (s) => s.getSurveysActiveNotAnswered(), '/api/surveys?active=true&is_reply=false&pagination=false'],
    ['completed', (s) => s.getSurveysActiveAndAnswered(), '/api/surveys?active=true&is_reply=true&pagination=false'],
    ['overdue', (s) => s.getSurveysNotActiveNotAnswered(), '/api/surveys?active=false&is_reply=false&pagination=false'],
    // The fourth list's keys come in another order.
    ['the history', (s) => s.getSurveysNotActiveAndAnswered(), '/api/surveys?active=false&pagination=false&is_reply=true'],
  ])('%s', async (name, call, address) => {
    await signInDemo(dev());
    dev().control.script({ server: 'bot', method: 'GET', path: address, ...marked(name), times: 1 });
    const answer = await call(new SurveyServicesImpl());
    expect(answer.data?.map((s) => s.name)).toEqual([name]);
  });

  it('whether a form waits', async () => {
    await signInDemo(dev());
    dev().control.script({ server: 'bot', method: 'GET', path: '/api/surveys*', status: 200, body: { success: true, data: { surveys: [] } } });
    dev().control.script({ server: 'bot', method: 'GET', path: '/api/surveys?active=true&pagination=true&size=1&is_reply=false', ...marked('waiting'), times: 1 });
    expect(await new SurveyServicesImpl().hasNewSurveys()).toBe(true);
    // Any other address answers no forms.
    expect(await new SurveyServicesImpl().hasNewSurveys()).toBe(false);
  });
});
