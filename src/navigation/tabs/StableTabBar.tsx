import {
  BottomTabBar,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import {memo, useMemo} from 'react';
import {useLatest} from '../../utils/useLatest';

type TabHelpers = BottomTabBarProps['navigation'];

function sameRecord(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every(key => Object.is(a[key as keyof object], b[key as keyof object]))
  );
}

/** What the bar draws: the tabs' own state, the insets and each tab's options. */
function drawsTheSame(
  before: BottomTabBarProps,
  after: BottomTabBarProps,
): boolean {
  return (
    before.state === after.state &&
    sameRecord(before.insets, after.insets) &&
    after.state.routes.every(route =>
      sameRecord(
        before.descriptors[route.key]?.options,
        after.descriptors[route.key]?.options,
      ),
    )
  );
}

const TabBarDrawing = memo(BottomTabBar, drawsTheSame);

/**
 * The tab bar, drawn again only when what it draws changes. Any change of the stack around the tabs (the sign-in
 * giving way to them) hands the tab navigator new helpers and descriptors, and the library's bar redrew itself and
 * every button for them. A press reaches the newest helpers through a stand-in that keeps its identity.
 */
export function StableTabBar(props: BottomTabBarProps) {
  const latestRef = useLatest(props.navigation);
  const navigation = useMemo(() => {
    // The bar uses its helpers at a press only, and these two of them.
    const forwarded: Pick<TabHelpers, 'emit' | 'dispatch'> = {
      emit: event => latestRef.current.emit(event),
      dispatch: action => latestRef.current.dispatch(action),
    };
    return forwarded as TabHelpers;
  }, [latestRef]);
  return <TabBarDrawing {...props} navigation={navigation} />;
}
