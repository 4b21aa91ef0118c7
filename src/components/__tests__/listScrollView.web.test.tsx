import {render, screen} from '@testing-library/react-native';
import {cloneElement, createRef} from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {renderListScrollView} from '../listScrollView.web';

const scrollEvent = {
  nativeEvent: {contentOffset: {x: 67, y: 0}},
} as NativeSyntheticEvent<NativeScrollEvent>;

test("a scroll report that comes after the list has gone (the browser's scroll-end timer) reaches no list", async () => {
  const onScroll = jest.fn();
  const ref = createRef<ScrollView>();
  // A list hands its scroll view a ref of its own, as the list does when it clones the element.
  const element = cloneElement(
    renderListScrollView({onScroll, horizontal: true, testID: 'strip'}),
    {ref},
  );
  const view = await render(element);
  expect(ref.current).toBeInstanceOf(ScrollView);

  const report = screen.getByTestId('strip').props.onScroll as (
    event: typeof scrollEvent,
  ) => void;
  report(scrollEvent);
  expect(onScroll.mock.calls).toEqual([[scrollEvent]]);

  await view.unmount();
  report(scrollEvent);
  expect(onScroll).toHaveBeenCalledTimes(1);
});
