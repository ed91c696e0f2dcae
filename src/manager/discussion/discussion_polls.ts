/**
 * The polls of one open discussion page: votes shown at once and undone when refused, options
 * added one at a time per poll, and polls edited in the editor. The page's holder owns one.
 */
import { type ReadableCommand, SingleFlight } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { DBQuery } from '@core/platform/db_query';
import { type DiscussionCommentModel, type OptionModel, type SurveyDiscussionModel } from '@model/discussion/discussion_model';
import { ApiResponseType, ErrorModel, ResponseResult, ResponseState } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { getClock } from '@platform/clock';
import { WriteOutcome } from '@service/http';
import { settleCreate, UnsettledCreate } from '@service/http/lost_create';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { discussionService } from './discussion_manager';
import { findSentPoll, type SentPoll } from './lost_creates';
import { applyVote, undoVote, type VoteTap } from './poll_vote';

const service = discussionService;
const db = () => DBHelper.getInstance();

export interface DiscussionPollsDeps {
  readonly discussionId: number;
  /** The signed-in user, whom a vote adds to an option's voters. */
  me(): QUVUserModel;
  disposed(): boolean;
  /** The post as the page holds it now (a reload may have brought another record of it). */
  findPost(id: number): DiscussionCommentModel | undefined;
  /** Puts a changed post back into the page's lists. */
  updateComment(post: DiscussionCommentModel): void;
}

export class DiscussionPolls {
  /** The vote requests out, one per option (per poll when it is single-choice). */
  private readonly votes = new Map<string, SingleFlight<[() => Promise<void>], void>>();

  /**
   * A create whose answer was lost and that the read-back did not find (the next press reads
   * before it sends), and the polls made here by their posts: kept for the discussion, past this page.
   */
  private readonly unsettled: UnsettledCreate;

  constructor(private readonly deps: DiscussionPollsDeps) {
    this.unsettled = UnsettledCreate.kept(`poll:${deps.discussionId}`);
  }

  /**
   * A tap on a poll option: the vote (or its withdrawal) and the voters change at once and the
   * request goes out. A refused tap undoes its own change only, on the poll as it is when the
   * answer comes, with a toast; a vote accepted meanwhile stays. An outcome still unknown after
   * its read keeps the change with the network text (a tap that sent nothing undoes its own, and
   * the next one reads the poll first). A tap on an option whose
   * answer is still awaited does nothing (in a single-choice poll, on any of its options):
   * two requests for one choice could reach the server in either order.
   */
  vote(post: DiscussionCommentModel, option: OptionModel): Promise<void> {
    const survey = post.survey;
    const key = survey.allowMultipleChoices ? `${post.id}:${survey.id}:${option.id}` : `${post.id}:${survey.id}`;
    let flight = this.votes.get(key);
    if (!flight) {
      flight = new SingleFlight((job: () => Promise<void>) => job());
      this.votes.set(key, flight);
    }
    return flight.run(() => this.sendVote(post, option.id)).then(() => undefined);
  }

  private async sendVote(post: DiscussionCommentModel, optionId: number): Promise<void> {
    const me = this.deps.me();
    const changed = applyVote(post.survey, optionId, me);
    if (!changed) return;
    post.survey = changed.survey;
    this.deps.updateComment(post);
    const { tap } = changed;
    let answer: ResponseResult<SurveyDiscussionModel> & { readonly outcome?: WriteOutcome; readonly sent?: boolean };
    try {
      answer = await service().selectSurveyOption(this.deps.discussionId, tap.selected, optionId, changed.survey.id);
    } catch {
      answer = ResponseResult.error(ApiResponseType.otherError);
    }
    if (this.deps.disposed()) return;
    // The post as the page holds it now: a reload may have brought another record of it.
    const current = this.deps.findPost(post.id) ?? post;
    // Withdrawn from a poll no longer there: done, nothing to keep.
    if (answer.state !== ResponseState.SUCCESS && answer.outcome === WriteOutcome.DONE) return;
    if (answer.state === ResponseState.SUCCESS) {
      db().updateDiscussionComment(this.deps.discussionId, current.id, { [DBQuery.commentDiscussionSurvey]: JSON.stringify(current.survey.toJson()) });
      return;
    }
    if (answer.outcome === WriteOutcome.UNKNOWN) {
      // A lost answer is no refusal: the vote sent stays shown; a tap that sent nothing shows nothing of its own.
      if (answer.sent === false) this.undo(current, tap, me);
      Toast.showShortTop(ErrorModel.netError);
      return;
    }
    this.undo(current, tap, me);
    Toast.showShortTop(answer.message || StringRes.voteFalse);
  }

  private undo(current: DiscussionCommentModel, tap: VoteTap, me: QUVUserModel): void {
    const undone = undoVote(current.survey, tap, me);
    if (undone) {
      current.survey = undone;
      this.deps.updateComment(current);
    }
  }

  /** A poll edited in the editor: the post takes its question as its text, here and in the cache. */
  pollEdited(post: DiscussionCommentModel, survey: SurveyDiscussionModel): void {
    post.survey = survey;
    post.content = survey.description;
    db().updateDiscussionComment(this.deps.discussionId, post.id, {
      [DBQuery.commentDiscussionSurvey]: JSON.stringify(survey.toJson()),
      [DBQuery.commentDiscussionContent]: survey.description,
    });
    this.deps.updateComment(post);
  }

  /**
   * A new poll, which the server publishes as a post of this discussion, with its toast; true
   * when the server has it. A lost answer is settled from the newest posts first (see
   * lost_creates.ts), so a poll stored anyway is taken once and the form never sends it again.
   */
  async create(sent: SentPoll, shown: { listed: ReadonlySet<number>; listedPart: boolean }): Promise<boolean> {
    let message = '';
    const settled = await settleCreate(
      async () => {
        const answer = await service().createSurvey(sent.description, this.deps.discussionId, sent.allowAdditional, sent.allowMultiple, sent.pinned, sent.options);
        message = answer.message ?? '';
        const poll = answer.state === ResponseState.SUCCESS && answer.data && answer.data.id !== -1 ? answer.data : undefined;
        // An accepted answer without the poll does not tell whether the server made it.
        return { outcome: answer.outcome === WriteOutcome.DONE && !poll ? WriteOutcome.UNKNOWN : answer.outcome, record: poll };
      },
      findSentPoll(this.deps.discussionId, sent),
      // The rows are posts: a poll counts by the post that carries it.
      { now: () => getClock().now(), unsettled: this.unsettled, ...shown, idOf: (poll) => (poll.commentId > 0 ? poll.commentId : undefined) },
    );
    if (!settled.created) {
      Toast.showShortTop(message || StringRes.createSurveyDiscussionError);
      return false;
    }
    Toast.showShortTop(StringRes.createSurveyDiscussionDone);
    return true;
  }

  /** The option being added, one at a time per poll: another poll's field stays free. */
  private readonly addings = new Map<number, SingleFlight<[DiscussionCommentModel, string, () => boolean], boolean>>();

  private addingFlight(postId: number): SingleFlight<[DiscussionCommentModel, string, () => boolean], boolean> {
    let flight = this.addings.get(postId);
    if (!flight) {
      flight = new SingleFlight((post: DiscussionCommentModel, value: string, shown: () => boolean) => this.sendOption(post, value, shown));
      this.addings.set(postId, flight);
    }
    return flight;
  }

  /**
   * The option goes into the post's poll only while the poll that asked for it is still on the
   * screen; the cached row is written either way, with the poll as the post then holds it.
   */
  private async sendOption(post: DiscussionCommentModel, value: string, shown: () => boolean): Promise<boolean> {
    // The options the poll shows at the press: none of them is the one this press adds.
    const listed = new Set((this.deps.findPost(post.id) ?? post).survey.options.map((o) => o.id));
    const answer = await service().addSurveyOption(value, this.deps.discussionId, post.survey.id, listed);
    if (this.deps.disposed()) return false;
    if (answer.state !== ResponseState.SUCCESS || !answer.data || answer.data.id === -1) {
      Toast.showShortTop(StringRes.addChoiceNewError);
      return false;
    }
    Toast.showShortTop(StringRes.addChoiceNewDone);
    const current = this.deps.findPost(post.id) ?? post;
    if (shown()) {
      const survey: SurveyDiscussionModel = current.survey.copy();
      const added = answer.data;
      // A reload meanwhile may already show the option a lost answer was found to have added.
      if (!survey.options.some((o) => o.id === added.id)) survey.options = [...survey.options, added];
      current.survey = survey;
      this.deps.updateComment(current);
    }
    db().updateDiscussionComment(this.deps.discussionId, current.id, { [DBQuery.commentDiscussionSurvey]: JSON.stringify(current.survey.toJson()) });
    return true;
  }

  /** True while an option is being added to the poll of the post. */
  addingOptionCommand(postId: number): ReadableCommand<boolean> {
    return this.addingFlight(postId).busy;
  }

  /**
   * Adds an option to a poll as typed, spaces included (an empty text sends nothing); a second
   * one while the first is out sends nothing. `shown` tells whether the poll that asked is still
   * on the screen when the answer comes; only then does the post take it.
   */
  async addOption(post: DiscussionCommentModel, value: string, shown: () => boolean = () => true): Promise<boolean> {
    if (value.length === 0) return false;
    return (await this.addingFlight(post.id).run(post, value, shown)) === true;
  }

  dispose(): void {
    this.votes.forEach((flight) => flight.dispose());
    this.addings.forEach((flight) => flight.dispose());
  }
}
