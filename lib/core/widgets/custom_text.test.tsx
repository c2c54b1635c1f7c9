import { render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';

import { CustomText, TextFontWight } from './custom_text';

const bold = { fontSize: 18, fontWeight: '700', color: '#111111' } as const;

describe('CustomText', () => {
  it.each([
    [TextFontWight.regular, '500'],
    [TextFontWight.medium, '600'],
    [TextFontWight.semiBold, '700'],
    [TextFontWight.bold, '800'],
    [undefined, '400'],
  ])('draws %s at weight %s, whatever the style says', (weight, drawn) => {
    render(<CustomText testID="text" text="Hello" style={bold} fontWeight={weight} />);
    expect(screen.getByTestId('text')).toHaveStyle({
      fontWeight: drawn as TextStyle['fontWeight'],
      fontSize: 18,
    });
  });

  it("keeps the style's colour unless one is given", () => {
    render(
      <>
        <CustomText testID="own" text="a" style={bold} />
        <CustomText testID="given" text="b" style={bold} color="#FF0000" />
      </>,
    );
    expect(screen.getByTestId('own')).toHaveStyle({ color: '#111111' });
    expect(screen.getByTestId('given')).toHaveStyle({ color: '#FF0000' });
  });

  it('cuts an overflowing text off when fading, else ends it with an ellipsis', () => {
    render(
      <>
        <CustomText testID="fading" text="a" fade maxLines={1} />
        <CustomText testID="plain" text="b" maxLines={2} underline />
      </>,
    );
    expect(screen.getByTestId('fading').props).toMatchObject({
      ellipsizeMode: 'clip',
      numberOfLines: 1,
    });
    expect(screen.getByTestId('plain').props).toMatchObject({
      ellipsizeMode: 'tail',
      numberOfLines: 2,
    });
    expect(screen.getByTestId('plain')).toHaveStyle({ textDecorationLine: 'underline' });
  });
});
