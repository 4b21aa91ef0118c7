/*
 * Checks how the browser's root stack hides, shows and keeps its routes. Every route draws a Probe
 * that logs its mount, and routeView reads the page view around that probe, so a test can tell a
 * page that was hidden and shown again from one that was mounted anew. The tests steer the stack
 * through one container ref, which renderStack attaches and which is of no use before that.
 */
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {act, render, screen} from '@testing-library/react-native';
import {useEffect} from 'react';
import {StyleSheet, Text} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
// Named in full: under Jest the platform is Android, so the plain name would give the native stack.
import {createRootStack} from '../createRootStack.web';

type Routes = {Front: undefined; Behind: undefined; Other: undefined};
const Stack = createRootStack<Routes>();
const ref = createNavigationContainerRef<ParamListBase>();
const mounts: string[] = [];

/**
 * Logs once per mount, because the name stays the same while the probe lives: a redraw adds
 * nothing, and a remount adds a second entry.
 */
function Probe({name}: {name: string}) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{`${name} screen`}</Text>;
}

async function renderStack() {
  // The log is shared by all tests here, so the last test's entries have to go before Front mounts
  // and adds its own.
  mounts.length = 0;
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: {x: 0, y: 0, width: 412, height: 800},
        insets: {top: 0, left: 0, right: 0, bottom: 0},
      }}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          initialRouteName="Front"
          screenOptions={{headerShown: false}}>
          <Stack.Screen name="Front">
            {() => <Probe name="Front" />}
          </Stack.Screen>
          <Stack.Screen name="Behind">
            {() => <Probe name="Behind" />}
          </Stack.Screen>
          <Stack.Screen name="Other">
            {() => <Probe name="Other" />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The full-page view that holds a route's screen. */
function routeView(name: string) {
  const text = screen.getByText(`${name} screen`, {
    includeHiddenElements: true,
  });
  let view = text.parent;
  // Stops at the nearest ancestor that sets aria-hidden at all. A value of false counts too, which
  // is how the view of a shown route is found; a plain truth test would climb past it.
  while (view && view.props['aria-hidden'] === undefined) view = view.parent;
  if (!view) throw new Error(`no route view around ${name}`);
  return {
    hidden: view.props['aria-hidden'] as boolean,
    style: StyleSheet.flatten(view.props.style) as Record<string, unknown>,
  };
}

test('a route rendered ahead of time is laid out but hidden, and shown later without mounting again', async () => {
  await renderStack();
  await act(async () => ref.dispatch(CommonActions.preload('Behind')));
  // Behind has mounted although Front still has the focus.
  expect(mounts).toEqual(['Front', 'Behind']);
  expect(routeView('Behind')).toMatchObject({
    hidden: true,
    style: {visibility: 'hidden', pointerEvents: 'none'},
  });
  // With display set to none the page would have no layout; hidden visibility keeps it laid out at
  // full size before it is shown.
  expect(routeView('Behind').style).not.toHaveProperty('display');
  expect(routeView('Front')).toMatchObject({hidden: false});
  expect(routeView('Front').style).not.toHaveProperty('visibility');

  await act(async () => ref.dispatch(StackActions.replace('Behind')));
  // The same two entries as before the replace: Behind was shown from its existing instance.
  expect(mounts).toEqual(['Front', 'Behind']);
  expect(routeView('Behind').hidden).toBe(false);
  expect(
    screen.queryByText('Front screen', {includeHiddenElements: true}),
  ).toBeNull();
});

test('only the front route is shown; the ones below stay mounted and hidden, and come back on back', async () => {
  await renderStack();
  await act(async () => ref.dispatch(StackActions.push('Other')));
  expect(routeView('Front').hidden).toBe(true);
  expect(routeView('Other').hidden).toBe(false);
  // This query skips hidden elements, so Front is out of sight here, while routeView, which throws
  // for a missing page, has just shown that it is still mounted.
  expect(screen.queryByText('Front screen')).toBeNull();
  expect(screen.getByText('Other screen')).toBeOnTheScreen();

  await act(async () => ref.goBack());
  expect(routeView('Front').hidden).toBe(false);
  expect(
    screen.queryByText('Other screen', {includeHiddenElements: true}),
  ).toBeNull();
  // Front was shown twice but mounted once. Other left the tree on the way back, so another push
  // would mount it afresh.
  expect(mounts).toEqual(['Front', 'Other']);
});
