/* eslint-disable @typescript-eslint/no-require-imports */
import { type ImageSourcePropType } from 'react-native';

import { type IconName } from './app_icon_set';

/**
 * Every picture the app draws, by its design name ("asset/images/ic_pdf.png") or, for icons
 * the design names only by meaning, by a short name ("bell"). A name maps either to a line
 * icon of the icon set (its colour, and for `fill` the colour inside its outline) or to an
 * image of our own in asset/images (drawn from asset/source by scripts/draw-assets.mjs).
 * `badge` puts the icon on a tinted rounded square (module tiles). A caller's tint replaces
 * `fill` when the look has one, otherwise the line colour.
 */
type AssetLook =
  | { readonly icon: IconName; readonly color: string; readonly fill?: string; readonly badge?: string; readonly strokeWidth?: number }
  | { readonly image: ImageSourcePropType };

/**
 * Same colour as PRIMARY in avatar.tsx, which tints the default account figure; the two are
 * written separately, so a change of the app blue has to be made in both places. These constants
 * must stay above the helper calls and the table, because those read them while the module loads
 * and a `const` read before its line has run throws.
 */
const BLUE = '#006a98';
/**
 * Default line colour of `icon`, so changing it recolours the entries that pass only a name, such
 * as `icon('settings')`, as well as those that pass DARK outright, such as `add`, `back` and
 * `expand`.
 */
const DARK = '#223140';
/**
 * Doubles as the unselected colour of the bottom-bar pairs through `tab`, so a change made for the
 * small controls also changes the bar.
 */
const GREY = '#5f6b76';
/**
 * Covers entries such as leaving, deleting, removing a member and a failed meeting. Other reds are
 * written out where they are used, for example '#d32f2f' for the red banner and '#e53935' for the
 * heart, and do not follow this constant.
 */
const RED = '#ce4b4b';
/**
 * Serves in two roles: as a line colour, as in `ic_tick_comment.png`, and as the fill under a
 * white line, as in `ic_done.png` and `ic_ok.png`. In the second role it is the part a caller's
 * tint replaces, while the tick stays white.
 */
const GREEN = '#009814';
/**
 * Used for the owner's crown, the discussion pin and the `ic_mrl.png` briefcase. The `star` entry
 * has its own '#e6a326' for both line and fill, so it does not change with this value.
 */
const AMBER = '#e39f25';
/**
 * A white line needs a darker surface behind it. Entries that have WHITE and no fill, such as
 * `bell` or `ic_menu_dashboard.png`, disappear on a white page unless the caller tints them;
 * entries with a fill, such as `box-checked`, bring their own surface.
 */
const WHITE = '#ffffff';

/**
 * Builds a line-icon look. The defaults apply to omitted arguments, so an entry that needs `extra`
 * has to name its colour too. The spread adds only the keys given: `icon('check', BLUE, {
 * strokeWidth: 3 })` becomes { icon: 'check', color: '#006a98', strokeWidth: 3 }, with no `fill`
 * key, and a tint then goes to the line. The type of `extra` leaves out `icon` and `color`, which
 * keeps a literal passed here from overriding the first two arguments.
 */
const icon = (name: IconName, color = DARK, extra: { fill?: string; badge?: string; strokeWidth?: number } = {}): AssetLook => ({ icon: name, color, ...extra });
/**
 * Both colours are required because the line and its tile are chosen as a pair: `badge('wallet',
 * '#c2185b', '#fbe4ee')` gives a dark pink wallet on a pale pink tile. The result never has a
 * `fill`, so by the tint rule a caller's tint recolours the line and leaves the tile as it is. An
 * icon that needs a tile together with a fill or stroke width has to go through `icon` with
 * `badge` in `extra`.
 */
const badge = (name: IconName, color: string, background: string): AssetLook => ({ icon: name, color, badge: background });
/**
 * Takes the result of `require`, not a path, because the React Native bundler finds images by
 * reading literal `require` calls. That is why each picture entry repeats its path instead of
 * deriving it from the key. The look has no colour field, and the union has no shared tag, so code
 * that reads a look must check whether `icon` or `image` is present before using either.
 */
const image = (source: ImageSourcePropType): AssetLook => ({ image: source });
/** A bottom-bar pair: the plain outline, and the selected one in the app blue with a pale fill. */
const tab = (name: IconName): [AssetLook, AssetLook] => [icon(name, GREY), icon(name, BLUE, { fill: '#d7ebf5', strokeWidth: 2.3 })];

/**
 * `tab` returns the plain look first and the selected one second, and the names here are bound by
 * position, so the order must match. For 'house' the pair is { icon: 'house', color: '#5f6b76' }
 * and { icon: 'house', color: '#006a98', fill: '#d7ebf5', strokeWidth: 2.3 }. Because only the
 * second has a fill, one tint passed to both would recolour the outline of the first but the
 * inside of the second.
 */
const [home, homeSelected] = tab('house');
/**
 * Only the two bottom-bar entries use this pair. The discussion notification tile draws the same
 * 'messages-square' icon through its own `badge` call, so replacing the icon here leaves that tile
 * unchanged.
 */
const [discussion, discussionSelected] = tab('messages-square');
/**
 * The drawer, the message module and the profile's message button also draw 'message-circle', each
 * with a look of its own. To change the chat symbol across the app, those entries have to be
 * edited as well as this line.
 */
const [chat, chatSelected] = tab('message-circle');
/**
 * Not the look behind the short name `calendar`: that table key is written out as a separate dark
 * icon, whereas this constant is the grey bottom-bar look under 'asset/images/ic_calendar.png'.
 * Shortening the table's `calendar: ...` entry to a bare `calendar` would compile and silently
 * turn it grey.
 */
const [calendar, calendarSelected] = tab('calendar-days');
/**
 * The selected look is stored under 'asset/images/ic_contact_Selected.png', with a capital S
 * unlike the other selected keys. Lookup is case-sensitive, so callers have to spell it that way.
 */
const [contact, contactSelected] = tab('book-user');

/**
 * Built once, when the module loads. Keys are matched exactly, including folder, extension and
 * letter case, as in 'ic_Add_private.png'. Since the key type is plain `string`, the compiler
 * accepts a misspelt name at a call site; a wrong icon name inside an entry is rejected through
 * `IconName`. Key and `require` path of a picture are two separate texts that must be kept in
 * step, and the '../../../' prefix counts up from src/utils/widget, so moving this module means
 * changing those paths. Entries are independent: `ic_calendar_room.png` and `ic_room_calendar.png`
 * look alike today but are edited one by one.
 */
const ASSET_TABLE: Readonly<Record<string, AssetLook>> = {
  // Pictures of our own.
  'asset/images/logo.png': image(require('../../../asset/images/logo.png')),
  'asset/images/logo-w.png': image(require('../../../asset/images/logo-w.png')),
  'asset/images/ic_splash.png': image(require('../../../asset/images/ic_splash.png')),
  'asset/images/ic_splash_text.png': image(require('../../../asset/images/ic_splash_text.png')),
  'asset/images/bg_splash_full1.jpg': image(require('../../../asset/images/bg_splash_full1.jpg')),
  'asset/images/img_tet_holiday.png': image(require('../../../asset/images/img_tet_holiday.png')),
  'asset/images/ic_logo_spash_tet_holiday.png': image(require('../../../asset/images/ic_logo_spash_tet_holiday.png')),
  'asset/images/ic_logo_update.png': image(require('../../../asset/images/ic_logo_update.png')),
  'asset/images/ic_survey_done.png': image(require('../../../asset/images/ic_survey_done.png')),
  'asset/images/ic_survey_error.png': image(require('../../../asset/images/ic_survey_error.png')),
  'asset/images/ic_no_data_direct.png': image(require('../../../asset/images/ic_no_data_direct.png')),
  'asset/images/ic_no_data_private.png': image(require('../../../asset/images/ic_no_data_private.png')),
  'asset/images/ic_no_discussion.png': image(require('../../../asset/images/ic_no_discussion.png')),
  'asset/images/ic_no_meeting.png': image(require('../../../asset/images/ic_no_meeting.png')),
  'asset/images/tiko_ava.png': image(require('../../../asset/images/tiko_ava.png')),
  'asset/images/ic_async.png': image(require('../../../asset/images/ic_async.png')),
  'asset/images/ic_cache_error.png': image(require('../../../asset/images/ic_cache_error.png')),
  'asset/images/ic_cache_success.png': image(require('../../../asset/images/ic_cache_success.png')),
  'asset/images/ic_finger_enable.png': image(require('../../../asset/images/ic_finger_enable.png')),
  'asset/images/ic_finger_disable.png': image(require('../../../asset/images/ic_finger_disable.png')),
  'asset/images/ic_result_forgot_pass.png': image(require('../../../asset/images/ic_result_forgot_pass.png')),

  // Home shell: bottom bar, dashboard header, modules.
  'asset/images/ic_home.png': home,
  'asset/images/ic_home_selected.png': homeSelected,
  'asset/images/bottombar/ic_discussion.png': discussion,
  'asset/images/bottombar/ic_discussion_selected.png': discussionSelected,
  'asset/images/ic_chat.png': chat,
  'asset/images/ic_chat_selected.png': chatSelected,
  'asset/images/ic_calendar.png': calendar,
  'asset/images/ic_calendar_selected.png': calendarSelected,
  'asset/images/ic_contact.png': contact,
  'asset/images/ic_contact_Selected.png': contactSelected,
  'asset/images/ic_menu_dashboard.png': icon('menu', WHITE),
  'asset/images/ic_qrScan.png': icon('scan-qr-code', WHITE),
  'asset/images/module/ic_module_calendar.png': badge('calendar-days', '#1e88e5', '#e3f0fc'),
  'asset/images/module/ic_module_survey.png': badge('clipboard-list', '#2e9e5b', '#e2f5ea'),
  'asset/images/module/ic_module_approval.png': badge('file-check', '#7b57c9', '#efe9fa'),
  'asset/images/module/ic_module_message.png': badge('message-circle', BLUE, '#dff0f8'),
  'asset/images/module/ic_module_question.png': badge('message-circle-question', '#d9730d', '#fdeedd'),
  'asset/images/module/ic_module_salary.png': badge('wallet', '#c2185b', '#fbe4ee'),
  'asset/images/module/ic_module_todo.png': badge('list-todo', '#00897b', '#ddf3f1'),
  'asset/images/module/ic_module_document.png': badge('folder-open', '#8d6e00', '#f8f0d4'),
  'asset/images/module/ic_approval_notification.png': badge('file-check', '#7b57c9', '#efe9fa'),
  'asset/images/module/ic_discussion_notification.png': badge('messages-square', BLUE, '#dff0f8'),
  'asset/images/module/ic_pay_check_notification.png': badge('wallet', '#c2185b', '#fbe4ee'),
  'asset/images/module/ic_task_notification.png': badge('list-todo', '#00897b', '#ddf3f1'),

  // Drawer.
  'asset/images/drawer/drawer_setting.png': icon('settings'),
  'asset/images/drawer/drawer_new.png': icon('newspaper'),
  'asset/images/drawer/drawer_chat.png': icon('message-circle'),
  'asset/images/drawer/drawer_calendar.png': icon('calendar-days'),
  'asset/images/drawer/drawer_contact.png': icon('book-user'),
  'asset/images/drawer/ic_drawer_survey.png': icon('clipboard-list', '#2e9e5b'),
  'asset/images/drawer/ic_drawer_approval.png': icon('file-check'),
  'asset/images/drawer/ic_mrl.png': icon('briefcase', AMBER),
  'asset/images/drawer/drawer_qrCode.png': icon('scan-qr-code'),
  'asset/images/drawer/drawer_update.png': icon('refresh-cw'),
  'asset/images/drawer/drawer_support.png': icon('circle-help'),
  'asset/images/drawer/drawer_exit.png': icon('log-out', RED),

  // Banners (the urgency icon; the file name follows "asset/images/banner/").
  'asset/images/banner/ic_banner_red.png': icon('triangle-alert', '#d32f2f'),
  'asset/images/banner/ic_banner_yellow.png': icon('circle-alert', '#b7791f'),
  'asset/images/banner/ic_banner_green.png': icon('circle-check', '#2e7d32'),
  'asset/images/banner/ic_banner_blue.png': icon('info', '#1565c0'),

  // People and groups.
  'asset/images/baseline-account_circle-24px.png': icon('circle-user-round', BLUE),
  'asset/images/ic_default_group.png': icon('users-round', WHITE),
  'asset/images/outline-people-24px.png': icon('users-round', BLUE),
  'asset/images/ic_create_private_room.png': icon('users-round', WHITE),
  'asset/images/ic_add_direct.png': icon('user-round-plus', BLUE),
  'asset/images/ic_Add_private.png': icon('users-round', BLUE),
  'asset/images/ic_add_participant.png': icon('user-plus', BLUE),
  'asset/images/ic_confirm_a_memmber.png': icon('user-round-check', GREEN),
  'asset/images/ic_dismiss_member.png': icon('user-round-minus', RED),
  'asset/images/ic_delete_user_meeting.png': icon('user-round-x', RED),
  'asset/images/ic_info_user_meeting.png': icon('info', BLUE),
  'asset/images/ic_moderator.png': icon('shield-check', BLUE),
  'asset/images/ic_remove_moderator.png': icon('shield-off', RED),
  'asset/images/ic_owner.png': icon('crown', AMBER),
  'asset/images/ic_upload_avatar.png': icon('camera', WHITE),
  'asset/images/ic_message_profile.png': icon('message-circle', BLUE),
  'asset/images/ic_profile_async.png': icon('refresh-cw', BLUE),
  'asset/images/ic_enable_notificaton_profile.png': icon('bell', BLUE),
  'asset/images/ic_dimiss_notification_profile.png': icon('bell-off', GREY),
  'asset/images/ic_enable_notification.png': icon('bell-ring', BLUE),
  'asset/images/ic_disable_notification.png': icon('bell-off', GREY),

  // App bars, fields and common controls.
  'asset/images/ic_back_button.png': icon('chevron-left'),
  'asset/images/ic_meeting_back_white.png': icon('arrow-left', WHITE),
  'asset/images/ic_fill.png': icon('funnel', BLUE),
  'asset/images/ic_call_contact.png': icon('phone', BLUE),
  'asset/images/ic_call_internal.png': icon('phone-call', BLUE),
  'asset/images/ic_call_to_phone.png': icon('phone-outgoing', GREEN),
  'asset/images/ic_dismiss.png': icon('x', GREY),
  'asset/images/ic_closeimage.png': icon('x', DARK),
  'asset/images/outline-visibility_off-24px.png': icon('eye-off', '#6b6b6b'),
  'asset/images/ic_menu_popup.webp': icon('ellipsis-vertical', GREY),
  'asset/images/path-233@3x.png': icon('check', BLUE, { strokeWidth: 3 }),
  'asset/images/outline-no_check_box.png': icon('square', GREY),
  'asset/images/ic_selected_multimessage.png': icon('square-check', BLUE),
  'asset/images/ic_link_join_room.png': icon('link', BLUE),
  'asset/images/ic_cloud_search.png': icon('search-x', BLUE),
  'asset/images/ic_arrow_return_right.png': icon('corner-down-right', GREY),
  'asset/images/ic_switch_meeting.png': icon('list', GREY),
  'asset/images/ic_switch_meeting_selected.png': icon('calendar-days', WHITE),

  // Toasts and results.
  'asset/images/approve_image/ic_close.png': icon('circle-x', WHITE, { fill: '#ef3826' }),
  'asset/images/approve_image/ic_done.png': icon('circle-check', WHITE, { fill: GREEN }),
  'asset/images/approve_image/ic_no_approval.png': icon('file-check', '#9aa5ae'),
  'asset/images/approve_image/ic_other.png': icon('circle-ellipsis', GREY),
  'asset/images/approve_image/ic_change_approve.png': icon('arrow-right-left', GREY),
  'asset/images/approve_image/ic_approval_date_activity.png': icon('calendar-clock', GREY),

  // Messages, attachments and reactions.
  'asset/images/ic_senchatmsg.png': icon('send-horizontal', BLUE),
  'asset/images/ic_send_image.png': icon('send-horizontal', BLUE),
  'asset/images/action/ic_block_send_quote.png': icon('ban', GREY),
  'asset/images/ic_show_share.png': icon('share-2', BLUE),
  'asset/images/ic_forward_img_preview.png': icon('forward', WHITE),
  'asset/images/ic_download_img_preview.png': icon('download', BLUE),
  'asset/images/ic_dowload_image.png': icon('download', WHITE),
  'asset/images/ic_bubble_attachment.png': icon('paperclip', BLUE),
  'asset/images/ic_camera_blue.png': icon('camera', BLUE),
  'asset/images/ic_image_blue.png': icon('image', BLUE),
  'asset/images/ic_image_comment.png': icon('image', GREY),
  'asset/images/ic_emoji.png': icon('smile', BLUE),
  'asset/images/ic_sticker_default.png': icon('sticker', '#9aa5ae'),
  'asset/images/ic_video_file.png': icon('file-video-camera', '#7b57c9'),
  'asset/images/ic_pdf.png': icon('file-text', '#d32f2f'),
  'asset/images/ic_document.png': icon('file-text', '#1e64c8'),
  'asset/images/ic_xls.png': icon('file-spreadsheet', '#1b7f3b'),
  'asset/images/ic_attachment_other.png': icon('file', GREY),
  'asset/images/ic_like.png': icon('thumbs-up', WHITE, { fill: '#1e88e5' }),
  'asset/images/ic_dislike.png': icon('thumbs-down', WHITE, { fill: '#757575' }),
  'asset/images/ic_heart.png': icon('heart', '#e53935', { fill: '#e53935' }),
  'asset/images/ic_ok.png': icon('circle-check', WHITE, { fill: GREEN }),
  'asset/images/ic_no.png': icon('circle-x', WHITE, { fill: '#e53935' }),
  'asset/images/ic_haha.png': icon('laugh', '#8d5a00', { fill: '#ffd54f' }),
  'asset/images/ic_like_1.png': icon('thumbs-up', GREY),
  'asset/images/ic_like_2.png': icon('thumbs-up', BLUE, { fill: '#d7ebf5' }),
  'asset/images/ic_unheart_outline.png': icon('heart', GREY),
  'asset/images/action/ic_close_action.png': icon('x'),
  'asset/images/action/ic_copy.png': icon('copy'),
  'asset/images/action/ic_create_ticket.png': icon('ticket-plus'),
  'asset/images/action/ic_delete.png': icon('trash-2', RED),
  'asset/images/action/ic_edit.png': icon('pencil'),
  'asset/images/action/ic_edit_other.png': icon('pencil', GREY),
  'asset/images/action/ic_quote.png': icon('quote'),

  // Discussions.
  'asset/images/discussion/ic_chart.png': icon('chart-column', BLUE),
  'asset/images/discussion/ic_close.png': icon('x', GREY),
  'asset/images/discussion/ic_close_discussion.webp': icon('lock', GREY),
  'asset/images/discussion/ic_edit.png': icon('pencil', GREY),
  'asset/images/discussion/ic_join_discussion.webp': icon('log-in', BLUE),
  'asset/images/discussion/ic_like_discussion.png': icon('thumbs-up', GREY),
  'asset/images/discussion/ic_metro_pin.png': icon('pin', AMBER),
  'asset/images/discussion/ic_no_book_mart.png': icon('bookmark', GREY),
  'asset/images/discussion/ic_reply_discussion.png': icon('reply', GREY),
  'asset/images/discussion/ic_stored.webp': icon('archive', GREY),
  'asset/images/discussion/ic_trash.png': icon('trash-2', RED),
  'asset/images/ic_bookmark.png': icon('bookmark', GREY),
  'asset/images/ic_bookmarked.png': icon('bookmark-check', BLUE, { fill: '#d7ebf5' }),
  'asset/images/ic_plus_comment.png': icon('plus', BLUE),
  'asset/images/ic_tick_comment.png': icon('check', GREEN),

  // Meetings, tasks, approvals, tickets, surveys.
  'asset/images/ic_calendar_room.png': icon('calendar-days', BLUE),
  'asset/images/ic_room_calendar.png': icon('calendar-days', BLUE),
  'asset/images/ic_meeting_accepted.png': icon('calendar-check', GREEN),
  'asset/images/ic_meeting_pick_date.png': icon('calendar-plus', BLUE),
  'asset/images/accept_todo.png': icon('circle-check', GREEN),
  'asset/images/not_accept_todo.png': icon('circle-x', RED),
  'asset/images/ic_accepted_todo.png': icon('circle-check-big', GREEN),
  'asset/images/ic_todo_accepted.png': icon('circle-check-big', GREEN),
  'asset/images/ic_comment_todo.png': icon('message-square', GREY),
  'asset/images/ic_comment_todos.png': icon('message-square', GREY),
  'asset/images/ic_estimate_time.png': icon('hourglass', GREY),
  'asset/images/ic_pick_estimate.png': icon('timer', BLUE),
  'asset/images/ic_add_file_approval.png': icon('file-plus', BLUE),
  'asset/images/ticket/ic_add_file.png': icon('file-plus', BLUE),
  'asset/images/ticket/ic_add_ticket.png': icon('ticket-plus', WHITE),
  'asset/images/ic_survey.png': icon('clipboard-list', BLUE),
  'asset/images/ic_survey_history.png': icon('history', GREY),
  'asset/images/ic_survey_new.png': icon('clipboard-list', WHITE),
  'asset/images/ic_survey_seen.png': icon('clipboard-check', BLUE),

  // Icons the design names by meaning only.
  bell: icon('bell', WHITE),
  eye: icon('eye', '#6b6b6b'),
  search: icon('search', GREY),
  clear: icon('x', GREY),
  add: icon('plus', DARK),
  back: icon('arrow-left', DARK),
  more: icon('chevron-right', GREY),
  calendar: icon('calendar-days', DARK),
  comment: icon('message-square', GREY),
  like: icon('heart', GREY),
  liked: icon('heart', BLUE, { fill: BLUE }),
  bot: icon('bot', BLUE),
  expand: icon('chevron-down', DARK),
  collapse: icon('chevron-up', DARK),
  retry: icon('refresh-cw', WHITE),
  'image-fit': icon('maximize', WHITE),
  'image-rotate': icon('rotate-cw', WHITE),
  'image-broken': icon('image-off', '#757575'),
  'flash-on': icon('zap', WHITE),
  'flash-off': icon('zap-off', WHITE),
  'preview-loading': icon('ellipsis', BLUE),
  'preview-error': icon('circle-alert', WHITE, { fill: BLUE }),
  'add-question': icon('message-square-plus', BLUE),
  'add-picture': icon('image-plus', BLUE),
  attach: icon('paperclip', '#707070'),
  // The mark of an important task.
  star: icon('star', '#e6a326', { fill: '#e6a326' }),
  'box-checked': icon('square-check', WHITE, { fill: BLUE }),
  'box-empty': icon('square', '#757575'),
  'pick-checked': icon('circle-check', WHITE, { fill: BLUE }),
  'pick-empty': icon('circle', '#9e9e9e', { strokeWidth: 1.5 }),
  'menu-dots': icon('ellipsis', '#707070'),
  // Discussions: the detail page, the composer and the drawer.
  'discussion-more': icon('ellipsis-vertical', GREY),
  'discussion-image': icon('image', '#707070'),
  'discussion-send': icon('send-horizontal', GREY),
  'discussion-info': icon('info', GREY),
  'discussion-file': icon('file-text', BLUE),
  'discussion-public': icon('globe', BLUE),
  'discussion-private': icon('lock', BLUE),
  'discussion-check': icon('check', WHITE),
  // Meetings: the guest input and its chips.
  'guest-add': icon('plus', BLUE),
  'guest-close': icon('x', 'rgba(0,0,0,0.6)'),
  'guest-remove': icon('minus', '#e50000'),
  // The meeting page's outcomes.
  'meeting-left': icon('log-out', BLUE),
  'meeting-failed': icon('circle-x', RED),
};

/** The look of a name, or undefined for a name the table does not hold. */
export function assetLook(name: string | null | undefined): AssetLook | undefined {
  // Lets callers pass an optional name straight through: null, undefined and an empty name end
  // here, and past this line `name` is a plain string that can index the table.
  if (!name) return undefined;
  // The name is used as given, without trimming, case folding or adding a folder:
  // 'asset/images/ic_pdf.png' finds the red document icon, while 'ic_pdf.png' alone finds nothing.
  // The declared return type adds `undefined` because the table's own type promises a look for
  // every string. The object returned is the table's own entry, the same one on each call, so it
  // must not be modified; a caller's tint belongs in the drawing, not in the look.
  return ASSET_TABLE[name];
}
