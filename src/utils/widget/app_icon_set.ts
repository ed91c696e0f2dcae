// The icon set of the app: every line icon a screen may show, imported one by one so the
// bundle carries only these. Add a line here (and a name in the asset table) for a new icon.
import { type LucideIcon } from 'lucide-react-native';
import House from 'lucide-react-native/icons/house';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import MessageSquare from 'lucide-react-native/icons/message-square';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import BookUser from 'lucide-react-native/icons/book-user';
import Menu from 'lucide-react-native/icons/menu';
import ScanQrCode from 'lucide-react-native/icons/scan-qr-code';
import Bell from 'lucide-react-native/icons/bell';
import BellOff from 'lucide-react-native/icons/bell-off';
import BellRing from 'lucide-react-native/icons/bell-ring';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import Plus from 'lucide-react-native/icons/plus';
import Minus from 'lucide-react-native/icons/minus';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import Phone from 'lucide-react-native/icons/phone';
import PhoneCall from 'lucide-react-native/icons/phone-call';
import PhoneOutgoing from 'lucide-react-native/icons/phone-outgoing';
import Funnel from 'lucide-react-native/icons/funnel';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import CircleUserRound from 'lucide-react-native/icons/circle-user-round';
import UsersRound from 'lucide-react-native/icons/users-round';
import UserRoundPlus from 'lucide-react-native/icons/user-round-plus';
import UserPlus from 'lucide-react-native/icons/user-plus';
import UserRoundCheck from 'lucide-react-native/icons/user-round-check';
import UserRoundX from 'lucide-react-native/icons/user-round-x';
import UserRoundMinus from 'lucide-react-native/icons/user-round-minus';
import Settings from 'lucide-react-native/icons/settings';
import Newspaper from 'lucide-react-native/icons/newspaper';
import LogOut from 'lucide-react-native/icons/log-out';
import LogIn from 'lucide-react-native/icons/log-in';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import CircleHelp from 'lucide-react-native/icons/circle-help';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import FileCheck from 'lucide-react-native/icons/file-check';
import Briefcase from 'lucide-react-native/icons/briefcase';
import Wallet from 'lucide-react-native/icons/wallet';
import ListTodo from 'lucide-react-native/icons/list-todo';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import MessageCircleQuestion from 'lucide-react-native/icons/message-circle-question';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleCheckBig from 'lucide-react-native/icons/circle-check-big';
import CircleX from 'lucide-react-native/icons/circle-x';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Info from 'lucide-react-native/icons/info';
import SendHorizontal from 'lucide-react-native/icons/send-horizontal';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Camera from 'lucide-react-native/icons/camera';
import Image from 'lucide-react-native/icons/image';
import Smile from 'lucide-react-native/icons/smile';
import ThumbsUp from 'lucide-react-native/icons/thumbs-up';
import ThumbsDown from 'lucide-react-native/icons/thumbs-down';
import Heart from 'lucide-react-native/icons/heart';
import Laugh from 'lucide-react-native/icons/laugh';
import Copy from 'lucide-react-native/icons/copy';
import Pencil from 'lucide-react-native/icons/pencil';
import Trash2 from 'lucide-react-native/icons/trash-2';
import Quote from 'lucide-react-native/icons/quote';
import Reply from 'lucide-react-native/icons/reply';
import Forward from 'lucide-react-native/icons/forward';
import Download from 'lucide-react-native/icons/download';
import Share2 from 'lucide-react-native/icons/share-2';
import Pin from 'lucide-react-native/icons/pin';
import Bookmark from 'lucide-react-native/icons/bookmark';
import BookmarkCheck from 'lucide-react-native/icons/bookmark-check';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import TicketPlus from 'lucide-react-native/icons/ticket-plus';
import FilePlus from 'lucide-react-native/icons/file-plus';
import Hourglass from 'lucide-react-native/icons/hourglass';
import Timer from 'lucide-react-native/icons/timer';
import Square from 'lucide-react-native/icons/square';
import SquareCheck from 'lucide-react-native/icons/square-check';
import Check from 'lucide-react-native/icons/check';
import CalendarClock from 'lucide-react-native/icons/calendar-clock';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import CalendarPlus from 'lucide-react-native/icons/calendar-plus';
import File from 'lucide-react-native/icons/file';
import FileText from 'lucide-react-native/icons/file-text';
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import FileVideoCamera from 'lucide-react-native/icons/file-video-camera';
import Sticker from 'lucide-react-native/icons/sticker';
import Link from 'lucide-react-native/icons/link';
import CornerDownRight from 'lucide-react-native/icons/corner-down-right';
import Archive from 'lucide-react-native/icons/archive';
import Lock from 'lucide-react-native/icons/lock';
import Globe from 'lucide-react-native/icons/globe';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShieldOff from 'lucide-react-native/icons/shield-off';
import Crown from 'lucide-react-native/icons/crown';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import CircleEllipsis from 'lucide-react-native/icons/circle-ellipsis';
import ArrowRightLeft from 'lucide-react-native/icons/arrow-right-left';
import SearchX from 'lucide-react-native/icons/search-x';
import History from 'lucide-react-native/icons/history';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Ban from 'lucide-react-native/icons/ban';
import Bot from 'lucide-react-native/icons/bot';
import Maximize from 'lucide-react-native/icons/maximize';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import ImageOff from 'lucide-react-native/icons/image-off';
import Zap from 'lucide-react-native/icons/zap';
import ZapOff from 'lucide-react-native/icons/zap-off';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import ClipboardCheck from 'lucide-react-native/icons/clipboard-check';
import MessageSquarePlus from 'lucide-react-native/icons/message-square-plus';
import ImagePlus from 'lucide-react-native/icons/image-plus';
import Circle from 'lucide-react-native/icons/circle';
import Star from 'lucide-react-native/icons/star';
import List from 'lucide-react-native/icons/list';

/**
 * Maps each short icon name to its component; the key repeats the last part of the import path, as
 * in 'trash-2' for icons/trash-2. `satisfies` checks that every value is a LucideIcon while the
 * literal keys survive for the name type below; annotating the constant as a Record<string,
 * LucideIcon> would widen them to string. Importing this object as a value brings in all the
 * icons, which is why app_icon_first.ts takes just a type from here. A new row must also give its
 * outline to `iconOutline`, since the icon tests walk the whole set. Image, File and History hide
 * the browser globals of those names inside this module.
 */
export const ICON_SET = {
  'house': House,
  'messages-square': MessagesSquare,
  'message-circle': MessageCircle,
  'message-square': MessageSquare,
  'calendar-days': CalendarDays,
  'book-user': BookUser,
  'menu': Menu,
  'scan-qr-code': ScanQrCode,
  'bell': Bell,
  'bell-off': BellOff,
  'bell-ring': BellRing,
  'search': Search,
  'x': X,
  'plus': Plus,
  'minus': Minus,
  'arrow-left': ArrowLeft,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  'chevron-down': ChevronDown,
  'chevron-up': ChevronUp,
  'phone': Phone,
  'phone-call': PhoneCall,
  'phone-outgoing': PhoneOutgoing,
  'funnel': Funnel,
  'eye': Eye,
  'eye-off': EyeOff,
  'circle-user-round': CircleUserRound,
  'users-round': UsersRound,
  'user-round-plus': UserRoundPlus,
  'user-plus': UserPlus,
  'user-round-check': UserRoundCheck,
  'user-round-x': UserRoundX,
  'user-round-minus': UserRoundMinus,
  'settings': Settings,
  'newspaper': Newspaper,
  'log-out': LogOut,
  'log-in': LogIn,
  'refresh-cw': RefreshCw,
  'circle-help': CircleHelp,
  'clipboard-list': ClipboardList,
  'file-check': FileCheck,
  'briefcase': Briefcase,
  'wallet': Wallet,
  'list-todo': ListTodo,
  'folder-open': FolderOpen,
  'message-circle-question': MessageCircleQuestion,
  'circle-check': CircleCheck,
  'circle-check-big': CircleCheckBig,
  'circle-x': CircleX,
  'circle-alert': CircleAlert,
  'triangle-alert': TriangleAlert,
  'info': Info,
  'send-horizontal': SendHorizontal,
  'paperclip': Paperclip,
  'camera': Camera,
  'image': Image,
  'smile': Smile,
  'thumbs-up': ThumbsUp,
  'thumbs-down': ThumbsDown,
  'heart': Heart,
  'laugh': Laugh,
  'copy': Copy,
  'pencil': Pencil,
  'trash-2': Trash2,
  'quote': Quote,
  'reply': Reply,
  'forward': Forward,
  'download': Download,
  'share-2': Share2,
  'pin': Pin,
  'bookmark': Bookmark,
  'bookmark-check': BookmarkCheck,
  'chart-column': ChartColumn,
  'ticket-plus': TicketPlus,
  'file-plus': FilePlus,
  'hourglass': Hourglass,
  'timer': Timer,
  'square': Square,
  'square-check': SquareCheck,
  'check': Check,
  'calendar-clock': CalendarClock,
  'calendar-check': CalendarCheck,
  'calendar-plus': CalendarPlus,
  'file': File,
  'file-text': FileText,
  'file-spreadsheet': FileSpreadsheet,
  'file-video-camera': FileVideoCamera,
  'sticker': Sticker,
  'link': Link,
  'corner-down-right': CornerDownRight,
  'archive': Archive,
  'lock': Lock,
  'globe': Globe,
  'shield-check': ShieldCheck,
  'shield-off': ShieldOff,
  'crown': Crown,
  'ellipsis-vertical': EllipsisVertical,
  'circle-ellipsis': CircleEllipsis,
  'arrow-right-left': ArrowRightLeft,
  'search-x': SearchX,
  'history': History,
  'sparkles': Sparkles,
  'ban': Ban,
  'bot': Bot,
  'maximize': Maximize,
  'rotate-cw': RotateCw,
  'image-off': ImageOff,
  'zap': Zap,
  'zap-off': ZapOff,
  'ellipsis': Ellipsis,
  'clipboard-check': ClipboardCheck,
  'message-square-plus': MessageSquarePlus,
  'image-plus': ImagePlus,
  circle: Circle,
  star: Star,
  list: List,
} as const satisfies Record<string, LucideIcon>;

/**
 * Derived from the keys, so adding or removing a row above changes the allowed names with no
 * second list to maintain. The outlines in app_icon_first.ts are typed as a partial record over
 * it: 'eye' is accepted there because the set has that key, a misspelt key is a compile error, and
 * dropping 'eye' from the set would make its outline there fail to compile. Being a type, it is
 * erased at build time, so a type-only import of it loads no icons.
 */
export type IconName = keyof typeof ICON_SET;
