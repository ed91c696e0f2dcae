/*
 * Renders the app's scrolling views and reads the props that reach the native side, to pin down
 * which overscroll settings the wrappers force. A pull to refresh is the exception: it decides,
 * together with the platform, whether the bounce stays.
 */
import { render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Platform, RefreshControl, Text } from 'react-native';

import { FlatList, ScrollView, SectionList } from './scroll_views';

const pull = <RefreshControl refreshing={false} onRefresh={() => undefined} />;

/**
 * Looks the view up by the testID "list", so each element passed in must carry it.
 */
async function innerScrollProps(element: ReactElement) {
  await render(element);
  return screen.getByTestId('list').props as Record<string, unknown>;
}

describe('the app-wide scroll behaviour', () => {
  // Puts Platform.OS back after the Android case, which would otherwise leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ScrollView', <ScrollView key="s" testID="list" />],
    ['FlatList', <FlatList key="f" testID="list" data={[1, 2]} renderItem={({ item }) => <Text>{item}</Text>} />],
    ['SectionList', <SectionList key="l" testID="list" sections={[{ data: [1] }]} renderItem={({ item }) => <Text>{item}</Text>} />],
  ])('a %s neither glows nor bounces past its ends', async (_name, element) => {
    const props = await innerScrollProps(element);
    expect(props).toMatchObject({ overScrollMode: 'never', bounces: false, alwaysBounceVertical: false, alwaysBounceHorizontal: false });
  });

  it('a view with a pull to refresh keeps its bounce on iOS, where the pull is a bounce past the top', async () => {
    const props = await innerScrollProps(<FlatList testID="list" data={[1]} renderItem={() => null} refreshControl={pull} alwaysBounceVertical />);
    // Not being false is enough: an undefined bounces leaves the platform's own default in force.
    expect(props.bounces).not.toBe(false);
    expect(props).toMatchObject({ overScrollMode: 'never', alwaysBounceVertical: true });
  });

  it('on Android a view with a pull to refresh has no overscroll glow either', async () => {
    // The other cases run on the test preset's default platform.
    jest.replaceProperty(Platform, 'OS', 'android');
    const props = await innerScrollProps(<ScrollView testID="list" refreshControl={pull} />);
    expect(props).toMatchObject({ overScrollMode: 'never', bounces: false });
  });
});
