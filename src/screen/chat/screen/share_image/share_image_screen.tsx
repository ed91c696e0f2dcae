/**
 * The share-intent screen ("/shareImageScreen"): what the user shared into the app from another
 * app (up to ten images, one file, or a text) over the rooms to send it to (groups, direct
 * chats, with a search by name). The home state holder sends; the screen closes at once. When
 * it closes, the shared content is forgotten, so it is offered only once.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { type ReadableCommand, useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { PlatformHelper } from '@core/platform/platform_helper';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { type ListGroupModel, ListGroupState, ListTabState } from '@manager/chat_home/chat_home_models';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { DataType, PickMemberShareBloc, pickerRooms } from '@manager/chat_home/pick_member_share_bloc';
import { baseName, fileIconPath } from '@manager/chat_home/room_preview';
import { HomeBloc } from '@manager/home/home_bloc';
import { AppIcon } from '@utils/widget/app_icon';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { CloseIcon } from '@utils/widget/icons';
import { Loading } from '@utils/widget/loading_widget';
import { FlatList } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePage } from '../../../page_context';
import { PickedStrip, PickRoomList, PickSearchField } from '../pick_rows';
import { TabBar, type TabSpec } from '../tab_bar';

export const MAX_SHARED_IMAGES = 10;
export const IMAGE_KEY = 'fileImage';

const TABS: readonly TabSpec[] = [
  { title: StringRes.group, state: ListTabState.NHOM, testID: 'share-tab-0' },
  { title: StringRes.personal, state: ListTabState.NHAN_TIN, testID: 'share-tab-1' },
];

interface SharedContent {
  type: DataType;
  text: string;
  images: string[];
  /** More paths than may be sent: the screen closes at once. */
  tooMany: boolean;
}

/** The shared content as the host app left it; only the first kind of files counts. */
function readSharedContent(platform: PlatformHelper): SharedContent {
  const entries = Object.entries(platform.dataShare);
  const first = entries[0];
  if (!first) return { type: platform.textShare !== '' ? DataType.text : DataType.none, text: platform.textShare, images: [], tooMany: false };
  const [key, paths] = first;
  if (paths.length > MAX_SHARED_IMAGES) return { type: DataType.none, text: '', images: [], tooMany: true };
  if (key === IMAGE_KEY) return { type: DataType.image, text: '', images: [...paths], tooMany: false };
  return { type: DataType.file, text: '', images: [], tooMany: false };
}

/** The first path of the first kind of shared files, read again at each use. */
function sharedFilePath(): string | null {
  const first = Object.values(PlatformHelper.instance.dataShare)[0];
  return first?.[0] ?? null;
}

function ImagePreview({ pick, close }: { pick: PickMemberShareBloc; close: () => void }) {
  const { value } = useCommand(pick.listImageCommand);
  const { width } = useWindowDimensions();
  const images = value ?? [];
  return (
    <FlatList
      horizontal
      data={images}
      keyExtractor={(path, index) => `${index}:${path}`}
      showsHorizontalScrollIndicator={false}
      style={styles.carousel}
      renderItem={({ item: path, index }) => (
        <View style={[styles.card, { width: width * 0.4 }]}>
          <Pressable
            testID={`share-image-${index}`}
            style={styles.fill}
            onPress={() => NavigatorHandler.navigateTo(NavigatorHandler.routerShowImage, { params: { src: path } }).catch(() => undefined)}
          >
            <Image source={{ uri: path }} resizeMode="cover" style={styles.image} />
          </Pressable>
          <Pressable
            testID={`share-image-remove-${index}`}
            accessibilityRole="button"
            style={styles.remove}
            onPress={() => (images.length > 1 ? pick.deleteImage(path) : close())}
          >
            <CloseIcon size={sw(20)} />
          </Pressable>
        </View>
      )}
    />
  );
}

function FilePreview() {
  const path = sharedFilePath();
  if (path === null) return null;
  return (
    <View style={styles.file} testID="share-file">
      <AppIcon name={fileIconPath(path)} size={sw(48)} />
      <Text numberOfLines={3} ellipsizeMode="tail" style={styles.fileName}>
        {baseName(path)}
      </Text>
    </View>
  );
}

/** A page following one of the chat home's list commands. */
function SharePage({ command, children }: { command: ReadableCommand<ListGroupModel> | undefined; children: ReactNode }) {
  const { value } = useCommand(command);
  const state = value?.state ?? ListGroupState.LOADING;
  if (state === ListGroupState.LOADING) return <Loading />;
  if (state === ListGroupState.SHOW) return <>{children}</>;
  return <NoData />;
}

function NoData() {
  return (
    <View style={styles.noData} testID="share-no-data">
      <Text style={styles.noDataText}>{StringRes.approvalEmpty}</Text>
    </View>
  );
}

export default function ShareImageScreen(_props: { args?: RouteArgs }) {
  const page = usePage();
  const [shared] = useState(() => readSharedContent(PlatformHelper.instance));
  const [pick] = useState(() => {
    const bloc = new PickMemberShareBloc();
    bloc.dataTypeCommand.set(shared.type);
    if (shared.type === DataType.image) bloc.setListImage(shared.images);
    return bloc;
  });
  // Opens on the groups tab.
  useEffect(() => {
    void pick.changeTap(0, { isShareIntent: true, isUpdateView: false });
  }, [pick]);
  const [chat] = useState(() => sl.maybeGet(MainChatBloc));
  const [text, setText] = useState(shared.text);
  const { value: tab } = useCommand(pick.tabCommand);
  const { value: pageIndex } = useCommand(pick.pageIndexCommand);
  const { value: type } = useCommand(pick.dataTypeCommand);
  const { value: showInput } = useCommand(pick.showInputCommand);
  // Opened at a cold start, the screen may come before the room lists: it shows them once loaded.
  useCommand(chat?.privateGroupCommand);
  useCommand(chat?.directRoomCommand);
  useCommand(chat?.allGroupCommand);
  const entryKey = page?.entry.key;

  const close = () => {
    if (entryKey) NavigatorHandler.close(entryKey);
    else NavigatorHandler.pop();
  };

  useEffect(() => {
    if (shared.tooMany) {
      Toast.showShortTop(StringRes.max10Image);
      close();
    }
    return () => {
      pick.dispose();
      // Replaced by a newer share screen: that one owns the shared content now.
      if (NavigatorHandler.currentRouteName() === NavigatorHandler.shareImageScreen) return;
      NavigatorHandler.isOpenShareLayout = false;
      PlatformHelper.instance.clearDataShare();
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const share = () => {
    const home = sl.maybeGet(HomeBloc);
    if (!home) return;
    const rooms = [...pick.listRoomPicked];
    switch (type) {
      case DataType.image:
        home.shareImageIntent([...pick.listImage], rooms);
        close();
        return;
      case DataType.file: {
        const path = sharedFilePath();
        if (path === null) return;
        home.shareFileIntent(path, rooms);
        close();
        return;
      }
      case DataType.text: {
        const message = text.trim();
        if (message === '') {
          Toast.showShortTop(StringRes.shareContentEmpty);
          return;
        }
        void home.sendTextSharedMessage(rooms, message).catch(() => undefined);
        close();
        return;
      }
      default:
        return;
    }
  };

  const lists = { all: chat?.listAllGroup ?? [], groups: chat?.listPrivateGroup ?? [], direct: chat?.listDirectRoom ?? [] };
  const index = pageIndex ?? 0;
  return (
    <View style={styles.screen} testID="share-screen">
      <View style={styles.titleBar}>
        <View style={styles.back}>
          <CustomBackButton onTap={close} />
        </View>
        <Text style={styles.title}>{StringRes.share}</Text>
      </View>
      {type === DataType.image && <ImagePreview pick={pick} close={close} />}
      {type === DataType.file && <FilePreview />}
      {type === DataType.text && (
        <View style={styles.textBox}>
          <Text style={styles.label}>{StringRes.shareContent}</Text>
          <TextInput testID="share-text-input" value={text} onChangeText={setText} multiline numberOfLines={2} returnKeyType="default" style={styles.textInput} />
        </View>
      )}
      <TabBar
        tabs={TABS}
        selected={tab?.state}
        onTap={(next) => {
          void pick.changeTap(next, { isShareIntent: true, isUpdateView: false });
          pick.setPageIndex(next);
        }}
      />
      <PickSearchField pick={pick} />
      <View style={styles.fill}>
        <View style={[styles.fill, index !== 0 && styles.hidden]}>
          <SharePage command={chat?.privateGroupCommand}>
            {lists.groups.length === 0 ? <NoData /> : <PickRoomList rooms={pickerRooms('groups', lists, null)} pick={pick} chat={chat} withPreview={false} testID="share-page-groups" />}
          </SharePage>
        </View>
        <View style={[styles.fill, index !== 1 && styles.hidden]}>
          <SharePage command={chat?.directRoomCommand}>
            {pickerRooms('direct', lists, null).length === 0 ? (
              <NoData />
            ) : (
              <PickRoomList rooms={pickerRooms('direct', lists, null)} pick={pick} chat={chat} withPreview={false} testID="share-page-direct" />
            )}
          </SharePage>
        </View>
      </View>
      <View style={styles.bottom}>
        <PickedStrip pick={pick} />
        {showInput === true && (
          <Pressable testID="share-button" accessibilityRole="button" onPress={share} style={styles.shareButton}>
            <Text style={styles.shareText}>{StringRes.share}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

export { ShareImageScreen };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  titleBar: { height: sw(52), alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: sw(8), top: 0, bottom: 0, justifyContent: 'center' },
  title: rbtBold(argb(0xff223140), sp(17)),
  carousel: { flexGrow: 0, height: 200, paddingHorizontal: sw(8) },
  card: { height: 200, marginHorizontal: sw(4), borderRadius: sw(10), overflow: 'hidden', backgroundColor: argb(0xffeeeeee) },
  image: { width: '100%', height: '100%' },
  remove: { position: 'absolute', right: sw(4), top: sw(4) },
  file: { alignItems: 'center', paddingVertical: sw(12), paddingHorizontal: sw(24) },
  fileName: { ...rbtRegularNormal(argb(0xff223140), sp(14)), textAlign: 'center', marginTop: sw(8) },
  textBox: { marginHorizontal: sw(16), marginVertical: sw(8) },
  label: { ...rbtRegularNormal(argb(0x99000000), sp(12)), marginBottom: sw(4) },
  textInput: {
    ...rbtRegularNormal('#000000', sp(15)),
    borderWidth: 1,
    borderColor: argb(0x4d707070),
    borderRadius: sw(8),
    paddingHorizontal: sw(12),
    paddingVertical: sw(8),
    maxHeight: sw(64),
  },
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noDataText: rbtRegularNormal(argb(0x99000000), sp(14)),
  bottom: { backgroundColor: '#ffffff' },
  shareButton: { margin: sw(16), paddingVertical: sw(12), borderRadius: sw(6), backgroundColor: Colors.primary, alignItems: 'center' },
  shareText: rbtBold('#ffffff', sp(15)),
});
