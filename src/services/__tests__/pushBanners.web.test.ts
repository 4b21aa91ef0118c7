/**
 * @jest-environment jsdom
 */
import {BANNER_SHOWN_MS, showPushBanner} from '../pushBanners.web';

/**
 * Reads the page afresh on each call, so a banner that has gone is missing from the next result,
 * and the order is that of the document.
 */
const banners = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="alert"]'));
const closeOf = (banner: HTMLElement) =>
  banner.querySelector<HTMLButtonElement>(
    'button[aria-label="Dismiss notification"]',
  )!;
/**
 * Null once no banner is left, because the host element is removed together with the last one.
 */
const host = () => document.getElementById('tolvik-push-banners');

function show(title: string) {
  const onOpen = jest.fn();
  showPushBanner({title, body: 'Fresh milk is waiting', onOpen});
  return onOpen;
}

// The fake clock has to be in place before a banner is shown, or its timer would run on real time.
// Emptying the body leaves its inline style alone, so that is removed separately for the layout
// test.
beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="root"></div>';
  document.body.removeAttribute('style');
});

afterEach(() => jest.useRealTimers());

test('a banner leaves by itself after a few seconds, each on its own clock, and takes its room with it', () => {
  show('First');
  jest.advanceTimersByTime(2000);
  show('Second');
  expect(banners().map(banner => banner.textContent)).toEqual([
    'FirstFresh milk is waiting✕',
    'SecondFresh milk is waiting✕',
  ]);

  // The clock now stands at exactly BANNER_SHOWN_MS for the first banner, while the second still
  // has 2000 ms to go.
  jest.advanceTimersByTime(BANNER_SHOWN_MS - 2000);
  expect(
    banners().map(banner => banner.firstChild?.firstChild?.textContent),
  ).toEqual(['Second']);
  jest.advanceTimersByTime(2000);
  expect(banners()).toEqual([]);
  expect(host()).toBeNull();
});

test('the close button takes the banner away without opening the message', () => {
  const onOpen = show('Your basket');
  const [banner] = banners();
  const close = closeOf(banner!);
  expect(close.type).toBe('button');

  close.click();
  expect(banners()).toEqual([]);
  expect(onOpen).not.toHaveBeenCalled();
  // Its clock has stopped with it.
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['a click', 1, (banner: HTMLElement) => banner.click()],
  [
    'Enter',
    1,
    (banner: HTMLElement) =>
      banner.dispatchEvent(
        new KeyboardEvent('keydown', {key: 'Enter', bubbles: true}),
      ),
  ],
  [
    'Escape',
    0,
    (banner: HTMLElement) =>
      banner.dispatchEvent(
        new KeyboardEvent('keydown', {key: 'Escape', bubbles: true}),
      ),
  ],
])(
  '%s on the banner takes it away and opens the message %i time(s)',
  (_, opened, act) => {
    const onOpen = show('Your basket');
    act(banners()[0]!);
    expect(banners()).toEqual([]);
    expect(onOpen).toHaveBeenCalledTimes(opened);
  },
);

test.each([
  ['the pointer is on it', 'mouseenter', 'mouseleave'],
  ['the keyboard is in it', 'focusin', 'focusout'],
])(
  'a banner stays while %s, and leaves a full while after',
  (_, enter, leave) => {
    show('Your basket');
    const [banner] = banners();
    // One millisecond before the banner would leave, so the entering event has to stop a clock
    // that has all but run out.
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1);
    banner!.dispatchEvent(new Event(enter, {bubbles: true}));
    jest.advanceTimersByTime(BANNER_SHOWN_MS * 3);
    expect(banners()).toHaveLength(1);

    banner!.dispatchEvent(new Event(leave, {bubbles: true}));
    // A clock that was merely paused would have 1 ms left and run out here. The banner still
    // standing proves that leaving starts the full time again.
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1);
    expect(banners()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(banners()).toEqual([]);
  },
);

test("banners stand in the page's flow before the app, which takes the height left below them", () => {
  show('Your basket');
  const root = document.getElementById('root')!;
  expect(root.previousElementSibling).toBe(host());
  // jsdom computes no layout, so the test reads the inline styles that keep the host in the flow
  // and let the app shrink below its content's height.
  expect(host()!.style.position).not.toBe('fixed');
  expect(host()!.style.position).not.toBe('absolute');
  expect(document.body.style.flexDirection).toBe('column');
  expect(root.style.minHeight).toBe('0');
});
