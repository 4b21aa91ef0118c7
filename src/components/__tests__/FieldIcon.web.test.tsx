import {act, render, screen} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import {FieldIcon} from '../FieldIcon.web';

// The browser fetches the icon set in the main tabs' chunk; here it is the module itself.
jest.mock('../fieldIconSet.web', () => ({
  loadIconSet: () =>
    Promise.resolve(jest.requireActual('../icons.web').Ionicons),
}));

type Node = {
  type: string;
  props: {style?: unknown};
  children: unknown[] | null;
};

describe('FieldIcon (web)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the icon room on the first frame and draws the glyph once the page is free', async () => {
    await render(<FieldIcon name="call-outline" />);
    const room = screen.toJSON() as Node;
    expect(room.type).toBe('View');
    expect(StyleSheet.flatten(room.props.style as never)).toEqual({
      width: 20,
      height: 20,
      marginRight: 12,
    });

    await act(async () => jest.runOnlyPendingTimers());
    const glyph = screen.toJSON() as Node;
    expect(glyph.type).toBe('Text');
    expect(StyleSheet.flatten(glyph.props.style as never)).toMatchObject({
      fontFamily: 'Ionicons',
      fontSize: 20,
      color: '#2e7d32',
      marginRight: 12,
    });
    expect(glyph.children).toHaveLength(1);
  });
});
