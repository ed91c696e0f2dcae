/*
 * Draws the home screen's bottom bar as a row of five items and sends taps back to the home state
 * holder. The bar subscribes to the tab index, reads the chat and meeting rights while rendering,
 * and turns each row of a constant table into an item with its selection, gate result and tap
 * handler. It keeps no selection of its own, so a tap moves the highlight only when the tab index
 * command changes.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { type ReadableCommand, useCommand } from '@core/command';
import { ModulePermission } from '@core/permission_checker/module_permission';
import { argb } from '@core/style';
import { BottomBarAnimation } from '@utils/animation/entrance_animations';

import { AppIcon } from './app_icon';

/** What the bottom bar needs of the home state holder. */
export interface BottomBarHome {
  /**
   * Compared with an item's position in ITEMS: 0 selects the first item, 4 the last, and a value
   * outside that range selects none.
   */
  readonly tabIndexCommand: ReadableCommand<number>;
  openDashboard(): void;
  openDiscussion(): void;
  openChatTab(): void;
  openMeeting(): void;
  openContact(): void;
}

export interface CustomNAVWidgetProps {
  onTap: () => void;
  isSelected: boolean;
  iconSelected: string;
  icon: string;
  showDot: boolean;
  enabled: boolean;
  /** The chat state holder's total unread count, for the item that shows the dot. */
  unreadCommand?: ReadableCommand<number>;
  testID?: string;
}

/**
 * As a component of its own, this subscribes to the count only where a dot is wanted, with no
 * conditional hook call in the item.
 */
function UnreadDot({ command }: { command: ReadableCommand<number> | undefined }) {
  const { value } = useCommand(command);
  // Zero and a missing count both hide the dot; 3 and 300 draw the same one.
  if (!value) return null;
  return <View testID="unread-dot" style={styles.dot} />;
}

/** One item of the home bar: its icon (selected only when enabled), the unread dot and the selection bar. */
export function CustomNAVWidget(p: CustomNAVWidgetProps) {
  const { width } = useWindowDimensions();
  // A selected item that is not enabled keeps the plain icon, while the bar beneath it follows
  // isSelected alone and still shows.
  const selectedIcon = p.enabled && p.isSelected;
  const content = (
    <View style={styles.cellInner}>
      <View style={styles.icon}>
        <AppIcon name={selectedIcon ? p.iconSelected : p.icon} size={32} style={styles.icon} />
        {p.showDot && <UnreadDot command={p.unreadCommand} />}
      </View>
      <View style={{ height: 4 }} />
      <View style={[styles.bar, { backgroundColor: p.isSelected ? argb(0xff006a98) : 'transparent' }]} testID={p.isSelected ? 'nav-selected' : undefined} />
    </View>
  );
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: p.isSelected, disabled: !p.enabled }}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', borderless: true }}
      onPress={() => {
        // Pressable is not given disabled, so this check is what stops a gated item from opening
        // its tab.
        if (p.enabled) p.onTap();
      }}
      style={{ width: width / 5, alignItems: 'center', justifyContent: 'center' }}
    >
      {p.isSelected ? <BottomBarAnimation>{content}</BottomBarAnimation> : content}
    </Pressable>
  );
}

/**
 * Order matters: a row's index is matched with the tab index and forms its nav-N test id. The
 * literal types from "as const" let home[item.open]() type-check, and the five rows fit the item
 * width of a fifth of the window.
 */
const ITEMS = [
  { icon: 'asset/images/ic_home.png', selected: 'asset/images/ic_home_selected.png', open: 'openDashboard', gate: null, dot: false },
  { icon: 'asset/images/bottombar/ic_discussion.png', selected: 'asset/images/bottombar/ic_discussion_selected.png', open: 'openDiscussion', gate: 'chat', dot: false },
  { icon: 'asset/images/ic_chat.png', selected: 'asset/images/ic_chat_selected.png', open: 'openChatTab', gate: 'chat', dot: true },
  { icon: 'asset/images/ic_calendar.png', selected: 'asset/images/ic_calendar_selected.png', open: 'openMeeting', gate: 'meeting', dot: false },
  { icon: 'asset/images/ic_contact.png', selected: 'asset/images/ic_contact_Selected.png', open: 'openContact', gate: null, dot: false },
] as const;

/** The home shell's bottom bar: five icon-only items; discussions and chat need the chat right, the calendar the meeting right. */
export function BottomAppbarCustom({ home, unreadCommand }: { home: BottomBarHome; unreadCommand?: ReadableCommand<number> }) {
  const { value: tab } = useCommand(home.tabIndexCommand);
  // Read without a subscription here, so a changed right shows at the bar's next render.
  const chat = ModulePermission.chatAccess;
  const meeting = ModulePermission.meetingAccess;
  return (
    <View style={styles.bar56}>
      {ITEMS.map((item, index) => (
        <CustomNAVWidget
          key={item.open}
          testID={`nav-${index}`}
          onTap={() => home[item.open]()}
          isSelected={tab === index}
          iconSelected={item.selected}
          icon={item.icon}
          showDot={item.dot}
          enabled={item.gate === null || (item.gate === 'chat' ? chat : meeting)}
          unreadCommand={unreadCommand}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar56: { height: 56, flexDirection: 'row', backgroundColor: '#ffffff', elevation: 20, shadowOpacity: 0.15, shadowRadius: 6 },
  cellInner: { alignItems: 'center' },
  icon: { width: 32, height: 32 },
  dot: { position: 'absolute', top: -2, right: -2, width: 8, height: 8, borderRadius: 4, backgroundColor: argb(0xffffab40) },
  bar: { width: 32, height: 2 },
});
