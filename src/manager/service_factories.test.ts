// The feature services the app registers as factories are the ones their state holders use:
// with a factory registered for a service, each holder's first read goes through it.
import { sl } from '@core/locator';
import { openFreshDb } from '@core/platform/db/testing';
import { CommentModel } from '@model/comment_model';
import { CommentServicesImpl } from '@service/comment_services';
import { DiscussionServicesImpl } from '@service/discussion_services';
import { NewsServicesImpl } from '@service/news_services';
import { NotificationsServiceImpl } from '@service/notifications_services';
import { TicketServiceImpl } from '@service/ticket_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';

import { DiscussionManagerImpl } from './discussion/discussion_manager';
import { FeedbackManagerImpl } from './news/feed_back_manager';
import { NewsDetailManagerImpl } from './news/news_detail_manager';
import { NewsManagerImpl } from './news/news_manager';
import { NewsNewManagerImpl } from './news/news_new_manager';
import { UsersLikeManagerImpl } from './news/users_like_manager';
import { NotificationsManagerImpl } from './notifications/notifications_manager';
import { TicketManagerImpl } from './ticket/ticket_manager';

/**
 * The smallest parent comment the reply thread's holder needs here: its own id and the
 * announcement it belongs to.
 */
function reply(): CommentModel {
  const comment = new CommentModel();
  comment.id = 1;
  comment.announcementId = 20;
  return comment;
}

/**
 * Each row holds a label, the service class to watch and a first read. The holder is built inside
 * the function, so it comes to life only after the test has registered its factory. The news
 * detail has two rows with the same read, because that one call uses both the news and the comment
 * service.
 */
const rows: Array<[string, new () => object, () => Promise<unknown>]> = [
  ['the news list', NewsServicesImpl, () => new NewsManagerImpl().getListNews(false, true)],
  ['the dashboard strip', NewsServicesImpl, () => new NewsNewManagerImpl().getNewsNew()],
  ['the likers list', NewsServicesImpl, () => new UsersLikeManagerImpl(19).getListUsersLike()],
  ['the news detail (announcement)', NewsServicesImpl, () => new NewsDetailManagerImpl(19).getListComment(false, true)],
  ['the news detail (comments)', CommentServicesImpl, () => new NewsDetailManagerImpl(19).getListComment(false, true)],
  ['a reply thread', CommentServicesImpl, () => new FeedbackManagerImpl(reply()).getListFeedBack(false, true)],
  ['the notification list', NotificationsServiceImpl, () => new NotificationsManagerImpl().getListNotifications(false, true)],
  ['the ticket list', TicketServiceImpl, () => new TicketManagerImpl().getListTickets(true)],
  ['the discussions tab', DiscussionServicesImpl, () => new DiscussionManagerImpl().getListDiscussion(true)],
];

describe('the registered service factories', () => {
  const dev = useDevServer();
  // The reads run for real, so each row needs an empty database and a signed-in session before it
  // starts.
  beforeEach(async () => {
    await openFreshDb();
    await signInDemo(dev());
  });
  // Drops the factory of the finished row; several rows register the same class, and a leftover
  // counter must not serve the next one.
  afterEach(() => sl.reset());

  it.each(rows)('%s reads through the locator', async (_name, type, read) => {
    let made = 0;
    // The factory counts its calls but returns the real service, so the holder works as usual
    // against the devserver.
    sl.registerFactory(type, () => {
      made += 1;
      return new type();
    });
    await read();
    // What the read returned is not checked, only that the locator was asked. The bound is above
    // zero and not an exact number, so a holder that looks its service up more than once passes as
    // well.
    expect(made).toBeGreaterThan(0);
  });
});
