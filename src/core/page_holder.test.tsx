import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { sl } from './locator';
import { usePageHolder } from './page_holder';

class CounterHolder {
  static built = 0;
  static started = 0;
  disposed = 0;
  constructor() {
    CounterHolder.built += 1;
  }
  start() {
    CounterHolder.started += 1;
  }
  dispose() {
    this.disposed += 1;
  }
}

/** Throws its promise on the first render until `release` is called: a render React tries again. */
function suspender() {
  let done = false;
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = () => {
      done = true;
      resolve();
    };
  });
  function Lazy() {
    if (!done) throw promise;
    return <Text>ready</Text>;
  }
  return { Lazy, release: () => release() };
}

function Page({ children, seen }: { children?: React.ReactNode; seen: Array<boolean> }) {
  const holder = usePageHolder(CounterHolder, () => new CounterHolder(), { start: (h) => h.start() });
  // What a render sees in the locator: never a registration made by a render.
  seen.push(sl.maybeGet(CounterHolder) === holder);
  return <>{children}</>;
}

class ChildHolder {}

describe('usePageHolder', () => {
  it('starts a child before its parent, unless the parent starts before its children', async () => {
    for (const first of [false, true]) {
      sl.reset();
      const order: string[] = [];
      function Child() {
        usePageHolder(ChildHolder, () => new ChildHolder(), { start: () => order.push('child') });
        return null;
      }
      function Parent() {
        usePageHolder(CounterHolder, () => new CounterHolder(), { start: () => order.push('parent'), startBeforeChildren: first });
        return (
          <>
            <Child />
            <Child />
          </>
        );
      }
      const page = await render(<Parent />);
      expect(order).toEqual(first ? ['parent', 'child', 'child'] : ['child', 'child', 'parent']);
      await page.unmount();
    }
  });

  beforeEach(() => {
    sl.reset();
    CounterHolder.built = 0;
    CounterHolder.started = 0;
  });

  it('starts once per mount, after commit, however often a suspended render is tried again', async () => {
    const { Lazy, release } = suspender();
    const seen: boolean[] = [];
    await render(
      <Suspense fallback={<Text>loading</Text>}>
        <Page seen={seen}>
          <Lazy />
        </Page>
      </Suspense>,
    );
    expect(CounterHolder.started).toBe(0);
    expect(sl.isRegistered(CounterHolder)).toBe(false);
    await act(async () => release());
    expect(screen.getByText('ready')).toBeOnTheScreen();
    expect(CounterHolder.started).toBe(1);
    expect(sl.isRegistered(CounterHolder)).toBe(true);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => !s)).toBe(true);
  });

  it('a page closed after the next one opened leaves the next one registered, and disposes only its own', async () => {
    const first = await render(<Page seen={[]} />);
    const firstHolder = sl.get(CounterHolder);
    const second = await render(<Page seen={[]} />);
    const secondHolder = sl.get(CounterHolder);
    expect(secondHolder).not.toBe(firstHolder);
    await first.unmount();
    expect(sl.get(CounterHolder)).toBe(secondHolder);
    expect(firstHolder.disposed).toBe(1);
    expect(secondHolder.disposed).toBe(0);
    await second.unmount();
    expect(sl.isRegistered(CounterHolder)).toBe(false);
  });
});
