/*
 * Checks a control button through the rendered component rather than through `controlButtonLook`
 * alone. The tests draw it with an icon and a label, then read the outer view, which carries size,
 * background, border and shadow, and the parts inside, which get their colour through context.
 * Presses go to the inner pressable, found under the plain test ID.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderInFrame } from '../../widget/testing/widget_frame';
import { ControlButton, ControlButtonIcon, ControlButtonLabel } from './control_button';

const RED_SIDE = { width: 2, color: '#E14949' };

function content(iconSize?: number) {
  return (
    <>
      <ControlButtonIcon testID="icon" icon={{ material: 'pause' }} size={iconSize} />
      <ControlButtonLabel text="Camera" />
    </>
  );
}

/**
 * Flattening merges the style array into one object, in which an undefined entry leaves no keys.
 */
const frameStyle = () => StyleSheet.flatten(screen.getByTestId('control_button_frame').props.style);
const iconProps = () => screen.getByTestId('icon').props;

describe('ControlButton', () => {
  it('runs onPressed, on the surface colour with on-surface content, raised, with its side', () => {
    const onPressed = jest.fn();
    renderInFrame(<ControlButton onPressed={onPressed} side={RED_SIDE} child={content(30)} />);
    fireEvent.press(screen.getByTestId('control_button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(frameStyle()).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 8,
      elevation: 2,
      shadowColor: '#000000',
      shadowOpacity: 0.26,
      borderWidth: 2,
      borderColor: '#E14949',
    });
    expect(screen.getByText('Camera')).toHaveStyle({ color: '#000000' });
    expect(iconProps().style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#000000', fontSize: 30 })]),
    );
  });

  it('has no border without a side', () => {
    renderInFrame(<ControlButton onPressed={() => undefined} child={content()} />);
    // With no side the border's entry is undefined, so the key itself is missing rather than zero.
    expect(frameStyle()).not.toHaveProperty('borderWidth');
  });

  it.each<[string, object]>([
    ['without a side', {}],
    ['also with a coloured side', { side: RED_SIDE }],
  ])('without onPressed ignores presses and looks grey, %s', (_, props) => {
    // The icon asks for 30, yet 24 is expected below: the disabled look's own icon size goes
    // before the one requested.
    renderInFrame(<ControlButton {...props} child={content(30)} />);
    const button = screen.getByTestId('control_button');
    fireEvent.press(button);
    expect(button).toBeDisabled();
    expect(button.props.android_ripple).toBeUndefined();
    expect(frameStyle()).toMatchObject({
      backgroundColor: '#BDBDBD',
      elevation: 0,
      borderWidth: 1,
      borderColor: '#75757566',
    });
    expect(screen.getByText('Camera')).toHaveStyle({ color: '#757575' });
    expect(iconProps().style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#757575', fontSize: 24 })]),
    );
  });

  it.each<[string, number | undefined, number]>([
    ['without a width is 60', undefined, 60],
    ['with width 120 is 120', 120, 120],
  ])('%s wide and 60 high', (_, width, drawn) => {
    // An undefined width still triggers the parameter's default, so the first case draws 60.
    renderInFrame(<ControlButton width={width} child={content()} />);
    expect(frameStyle()).toMatchObject({ width: drawn, height: 60 });
  });
});
