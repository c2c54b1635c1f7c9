import { screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderInFrame } from '../../widget/testing/widget_frame';
import { BlinkingRedDot, type BlinkingRedDotProps } from './blinking_red_dot';

const LIVE: BlinkingRedDotProps = {
  text: 'LIVE',
  blinking: true,
  showDot: true,
  width: 60,
  height: 60,
  vertical: true,
  bordered: true,
};

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** The opacity that the content is given, before it is resolved: a number or an animated value. */
function contentOpacity(): unknown {
  const content = screen
    .UNSAFE_getAllByType(Animated.View)
    .find((view) => view.props.testID === 'blinking_red_dot_content');
  return StyleSheet.flatten(content?.props.style).opacity;
}

describe('BlinkingRedDot', () => {
  it('draws the live badge: a bordered 60 by 60 box, the dot above the 13-pt bold text', () => {
    renderInFrame(<BlinkingRedDot {...LIVE} />);
    expect(styleOf('blinking_red_dot')).toMatchObject({
      width: 60,
      height: 60,
      backgroundColor: '#FFFFFF',
      borderRadius: 10,
      paddingVertical: 10,
      paddingHorizontal: 0,
      borderWidth: 1,
      borderColor: '#000000',
    });
    expect(styleOf('blinking_red_dot_content')).toMatchObject({ flexDirection: 'column' });
    expect(styleOf('blinking_red_dot_dot')).toMatchObject({
      width: 15,
      height: 15,
      borderRadius: 7.5,
      backgroundColor: '#F44336',
    });
    expect(screen.getByText('LIVE')).toHaveStyle({ fontSize: 13, fontWeight: '700' });
  });

  it.each<[string, boolean, object]>([
    ['with the dot, 10 apart from the text', true, { gap: 10 }],
    ['without the dot, only the text', false, {}],
  ])('draws a horizontal badge %s', (_, showDot, gap) => {
    renderInFrame(<BlinkingRedDot text="REC" blinking showDot={showDot} />);
    expect(styleOf('blinking_red_dot')).toMatchObject({ paddingHorizontal: 15 });
    expect(styleOf('blinking_red_dot')).not.toHaveProperty('borderWidth');
    expect(styleOf('blinking_red_dot')).not.toHaveProperty('width');
    expect(styleOf('blinking_red_dot_content')).toMatchObject({ flexDirection: 'row', ...gap });
    expect(screen.queryByTestId('blinking_red_dot_dot') !== null).toBe(showDot);
    expect(screen.getByTestId('blinking_red_dot_content').children).toHaveLength(showDot ? 2 : 1);
    expect(screen.getByText('REC')).toHaveStyle({ fontSize: 14, fontWeight: '700' });
  });

  describe('its animation', () => {
    let timing: jest.SpyInstance;
    let loop: jest.SpyInstance;
    beforeEach(() => {
      timing = jest.spyOn(Animated, 'timing');
      loop = jest.spyOn(Animated, 'loop');
    });
    afterEach(() => jest.restoreAllMocks());

    it('runs 0 to 1 and back, a second each way, while shown, and stops when removed', () => {
      const view = renderInFrame(<BlinkingRedDot {...LIVE} blinking={false} />);
      expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
        [1, 1000],
        [0, 1000],
      ]);
      expect(loop).toHaveBeenCalledTimes(1);
      const running = loop.mock.results[0].value as Animated.CompositeAnimation;
      const stop = jest.spyOn(running, 'stop');
      view.rerender(<BlinkingRedDot {...LIVE} text="PAUSED" />);
      expect(loop).toHaveBeenCalledTimes(1);
      expect(stop).not.toHaveBeenCalled();
      view.unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    });

    it.each<[string, boolean]>([
      ['a blinking badge fades its content with the running value', true],
      ['a steady badge keeps its content opaque', false],
    ])('%s', (_, blinking) => {
      renderInFrame(<BlinkingRedDot {...LIVE} blinking={blinking} />);
      const value = timing.mock.calls[0][0];
      expect(contentOpacity()).toBe(blinking ? value : 1);
    });
  });
});
