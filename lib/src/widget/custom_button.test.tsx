import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native';

import { AppTheme } from '../theme/app_theme';
import { ColorVariant } from '../theme/color_variant';
import { CustomButton, customButtonColors, CustomButtonStyle } from './custom_button';
import { renderInFrame } from './testing/widget_frame';

const theme = AppTheme.primary;
const primary = theme.colors.primary;
const paleGreyBlue = ColorVariant.getVariant('#232F46', 20);

describe('the button colours', () => {
  it.each([
    [CustomButtonStyle.primary, primary, '#FFFFFF'],
    [CustomButtonStyle.secondary, ColorVariant.getVariant(primary, 10), primary],
    [CustomButtonStyle.outlined, 'transparent', primary],
    [CustomButtonStyle.text, 'transparent', primary],
    [CustomButtonStyle.danger, theme.colors.error, '#FFFFFF'],
  ])('%s: background %s, text %s', (style, background, foreground) => {
    expect(customButtonColors(theme, { style, isDisabled: false })).toEqual({
      background,
      foreground,
    });
  });

  it("puts the caller's colours before the style's", () => {
    expect(
      customButtonColors(theme, {
        style: CustomButtonStyle.danger,
        isDisabled: false,
        backgroundColor: '#00FF00',
        textColor: '#0000FF',
      }),
    ).toEqual({ background: '#00FF00', foreground: '#0000FF' });
  });

  it.each(Object.values(CustomButtonStyle))(
    'disabled %s: grey on pale grey-blue, whatever colours are given',
    (style) => {
      expect(
        customButtonColors(theme, {
          style,
          isDisabled: true,
          backgroundColor: '#00FF00',
          textColor: '#0000FF',
        }),
      ).toEqual({ background: paleGreyBlue, foreground: '#757575' });
    },
  );
});

describe('CustomButton', () => {
  it('runs onPressed when pressed', () => {
    const onPressed = jest.fn();
    renderInFrame(<CustomButton text="Go" onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('custom_button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and draws its label grey', () => {
    const onPressed = jest.fn();
    renderInFrame(<CustomButton text="Go" onPressed={onPressed} isDisabled textColor="#0000FF" />);
    fireEvent.press(screen.getByTestId('custom_button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByText('Go')).toHaveStyle({ color: '#757575' });
  });

  it('shows only the spinner while loading and ignores presses', () => {
    const onPressed = jest.fn();
    renderInFrame(
      <CustomButton text="Go" icon={{ tolvex: 0xe914 }} onPressed={onPressed} isLoading />,
    );
    fireEvent.press(screen.getByTestId('custom_button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('custom_button_spinner')).toBeTruthy();
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.queryByTestId('custom_button_icon')).toBeNull();
  });

  it('shows a child in place of the icon and the label', () => {
    renderInFrame(
      <>
        <CustomButton text="Go" icon={{ tolvex: 0xe914 }} child={<Text>Own content</Text>} />
        <CustomButton testID="plain" text="Plain" icon={{ tolvex: 0xe914 }} />
      </>,
    );
    expect(screen.getByTestId('plain_icon')).toBeTruthy();
    expect(screen.getByText('Own content')).toBeTruthy();
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.queryByTestId('custom_button_icon')).toBeNull();
  });

  it('limits a wrapping label to two lines unless told otherwise, else to one', () => {
    renderInFrame(
      <>
        <CustomButton testID="wrapping" text="Wrapping" allowWrap />
        <CustomButton testID="three" text="Three lines" allowWrap maxLines={3} />
        <CustomButton testID="single" text="Single" />
      </>,
    );
    expect(screen.getByText('Wrapping').props.numberOfLines).toBe(2);
    expect(screen.getByText('Three lines').props.numberOfLines).toBe(3);
    expect(screen.getByText('Single').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  describe('a one-line label in a given width', () => {
    const layout = (testID: string, width: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
      });
    const rowStyle = () => StyleSheet.flatten(screen.getByTestId('b_row').props.style);

    it.each([
      ['wider than its room is scaled down to fit', 200, 0.5],
      ['narrower than its room keeps its size', 60, 1],
    ])('%s', (_, rowWidth, scale) => {
      renderInFrame(
        <CustomButton
          testID="b"
          text="Geschwindigkeit prüfen"
          icon={{ tolvex: 0xe914 }}
          width={132}
        />,
      );
      layout('b_room', 100);
      layout('b_row', rowWidth);
      // The icon is inside the scaled row: it shrinks with the label.
      expect(screen.getByTestId('b_row')).toContainElement(screen.getByTestId('b_icon'));
      expect(rowStyle().transform).toEqual([{ scale }]);
    });
  });

  it('moves to a new background over 200 ms', () => {
    jest.useFakeTimers();
    try {
      const view = renderInFrame(<CustomButton testID="b" text="Go" />);
      const frame = () => screen.getByTestId('b_frame');
      expect(frame()).toHaveStyle({ backgroundColor: primary });
      view.rerender(<CustomButton testID="b" text="Go" isDisabled />);
      act(() => jest.advanceTimersByTime(100));
      expect(frame()).not.toHaveStyle({ backgroundColor: paleGreyBlue });
      act(() => jest.advanceTimersByTime(150));
      // The animated colour is drawn in its rgba form.
      const channels = [1, 3, 5].map((at) => Number.parseInt(paleGreyBlue.slice(at, at + 2), 16));
      expect(frame()).toHaveStyle({ backgroundColor: `rgba(${channels.join(', ')}, 1)` });
    } finally {
      jest.useRealTimers();
    }
  });
});
