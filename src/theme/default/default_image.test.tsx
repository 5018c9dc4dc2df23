import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { MyImage } from './default_image';

interface HostNode {
  readonly type: unknown;
  readonly props: { readonly style?: StyleProp<ViewStyle> };
}

const placeholder = () => screen.queryByTestId('image-placeholder');
const picture = () => screen.getByTestId('image-picture');

function arrive(cacheType: 'none' | 'disk' | 'memory') {
  fireEvent(picture(), 'load', {
    nativeEvent: {
      cacheType,
      source: { url: 'https://example.ru/a.png', width: 400, height: 200, mediaType: null },
    },
  });
}

describe('MyImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps shimmering when the picture cannot be loaded', () => {
    render(<MyImage url="https://example.ru/missing.png" height={130} />);
    fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    act(() => jest.advanceTimersByTime(10_000));
    expect(placeholder()).toBeOnTheScreen();
  });

  it.each`
    url
    ${''}
    ${'not an address'}
  `('shows only the placeholder for "$url"', ({ url }) => {
    render(<MyImage url={url} height={130} />);
    expect(placeholder()).toBeOnTheScreen();
    expect(screen.queryByTestId('image-picture')).toBeNull();
  });

  it('fades the placeholder out once a downloaded picture arrives', () => {
    render(<MyImage url="https://example.ru/a.png" height={130} />);
    expect(placeholder()).toBeOnTheScreen();
    arrive('none');
    // Still fading out right after the picture arrived.
    expect(placeholder()).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_100));
    expect(placeholder()).toBeNull();
  });

  it('shows a picture already in memory at once', () => {
    render(<MyImage url="https://example.ru/a.png" height={130} />);
    arrive('memory');
    expect(placeholder()).toBeNull();
  });

  it.each`
    fit           | cacheType
    ${'fitWidth'} | ${'memory'}
    ${'contain'}  | ${'memory'}
    ${'contain'}  | ${'none'}
    ${'cover'}    | ${'none'}
  `('fitted as $fit keeps a height once a picture from $cacheType shows', ({ fit, cacheType }) => {
    render(<MyImage url="https://example.ru/a.png" fit={fit} height={130} />);
    arrive(cacheType);
    act(() => jest.advanceTimersByTime(1_100));
    expect(placeholder()).toBeNull();
    // Nothing else gives the box a height: something in it must take the picture's 400 × 200.
    const framed = (
      screen.root.findAll((node: HostNode) => typeof node.type === 'string') as HostNode[]
    )
      .map((node) => StyleSheet.flatten(node.props.style))
      .filter((style) => style?.aspectRatio === 2);
    expect(framed.map((style) => style.width)).toEqual(['100%']);
  });

  it('starts over with the placeholder for a new address', () => {
    const { rerender } = render(<MyImage url="https://example.ru/a.png" height={130} />);
    arrive('memory');
    rerender(<MyImage url="https://example.ru/b.png" height={130} />);
    expect(placeholder()).toBeOnTheScreen();
  });
});
