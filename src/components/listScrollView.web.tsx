import {useCallback, useEffect, useRef, type Ref} from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

type Props = ScrollViewProps & {ref?: Ref<ScrollView>};

/*
 * The browser's scroll view reports the end of a scroll from a timer of its own, which is not cleared when the view
 * goes. A list that scrolled just before it was closed (the week strip's first scroll to today) then got that report
 * after its unmount and scheduled a batch of drawing for cells that no longer exist. Reports after unmount are dropped.
 */
function MountedOnlyScrollView({onScroll, ref, ...props}: Props) {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const report = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (mounted.current) onScroll?.(event);
    },
    [onScroll],
  );
  return <ScrollView {...props} ref={ref} onScroll={report} />;
}

export const renderListScrollView = (props: ScrollViewProps) => (
  <MountedOnlyScrollView {...props} />
);
