/*
 * Drives ZImageDisplay through its loading, loaded and failed states without a network: expo-image
 * is replaced by a plain view, and the tests call that view's onLoad and onError props by hand.
 * What is on screen is then read through testIDs, and what was asked of the picture through the
 * mock's recorded calls. That record is shared by the tests, so it is cleared before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Animated } from 'react-native';

import { ZImageDisplay } from './z_image_display';

// Jest hoists this call above the imports, so the factory fetches View itself. Passing every prop
// on to the View is what lets the tests read `source` and fire the load callbacks.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: jest.fn((props: object) => <View {...props} />) };
});
jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../jest/icon_stand_in'));
const picture = jest.mocked(Image);

beforeEach(() => picture.mockClear());

describe('ZImageDisplay', () => {
  it('with an empty address shows the placeholder and never starts a load', () => {
    render(<ZImageDisplay image="" height={80} width={120} borderRadius={8} />);
    expect(screen.getByTestId('zimage-placeholder')).toHaveTextContent('icon:picture');
    expect(picture).not.toHaveBeenCalled();
  });

  it('loads a given address through the cache with a fade, sweeping until it is in', () => {
    render(<ZImageDisplay image="https://example.com/a.png" height={80} width={120} borderRadius={8} />);
    expect(picture).toHaveBeenCalledWith(
      expect.objectContaining({ source: { uri: 'https://example.com/a.png' }, cachePolicy: 'memory-disk', transition: 600, contentFit: 'cover' }),
      undefined,
    );
    expect(screen.getByTestId('zimage-loading')).toBeTruthy();

    act(() => screen.getByTestId('zimage-picture').props.onLoad());
    expect(screen.queryByTestId('zimage-loading')).toBeNull();
    expect(screen.queryByTestId('zimage-placeholder')).toBeNull();
  });

  it('shows the placeholder when the picture cannot be loaded', () => {
    render(<ZImageDisplay image="https://example.com/missing.png" height={80} width={120} borderRadius={8} />);
    act(() => screen.getByTestId('zimage-picture').props.onError({ error: 'not found' }));
    expect(screen.getByTestId('zimage-placeholder')).toHaveTextContent('icon:picture');
    expect(screen.queryByTestId('zimage-picture')).toBeNull();
  });

  it('fades the shown picture out over 1 s when the address changes', () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const props = { height: 80, width: 120, borderRadius: 8 };
    const { rerender } = render(<ZImageDisplay image="https://example.com/a.png" {...props} />);
    // The load must finish before the address changes: only a picture in the loaded state is kept
    // as the leaving one.
    act(() => screen.getByTestId('zimage-picture').props.onLoad());

    rerender(<ZImageDisplay image="https://example.com/b.png" {...props} />);
    expect(screen.getByTestId('zimage-picture').props.source).toEqual({ uri: 'https://example.com/b.png' });
    const leaving = screen.getByTestId('zimage-leaving');
    expect(leaving).toHaveStyle({ opacity: 1 });
    // The leaving picture comes after the new one in the tree, so the last recorded call carries
    // the old address.
    expect(picture).toHaveBeenLastCalledWith(expect.objectContaining({ source: { uri: 'https://example.com/a.png' } }), undefined);

    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, duration: 1000 }));

    // 1100 ms runs past the 1000 ms fade, whose finished callback then removes the leaving
    // picture.
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('zimage-leaving')).toBeNull();
    timing.mockRestore();
    jest.useRealTimers();
  });
});
