/** Colours are CSS hex texts: "#RRGGBB", or "#RRGGBBAA" with an alpha. */
export type ColorText = string;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(color: ColorText): Rgba {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) {
    throw new Error(`Not a colour: ${color}`);
  }
  const rgb = Number.parseInt(match[1], 16);
  return {
    r: (rgb >> 16) & 0xff,
    g: (rgb >> 8) & 0xff,
    b: rgb & 0xff,
    a: match[2] === undefined ? 1 : Number.parseInt(match[2], 16) / 255,
  };
}

function hex(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0').toUpperCase();
}

function format({ r, g, b, a }: Rgba): ColorText {
  const rgb = `#${hex(r)}${hex(g)}${hex(b)}`;
  return a >= 1 ? rgb : `${rgb}${hex(a * 255)}`;
}

export const ColorVariant = {
  /**
   * `color` at `percent`/100 opacity laid over `base` (its own alpha is replaced):
   * 100 gives the colour itself, 0 the base. Over an opaque base the result is opaque.
   */
  getVariant(color: ColorText, percent: number, base: ColorText = '#FFFFFF'): ColorText {
    const top = parse(color);
    const under = parse(base);
    const alpha = Math.min(Math.max(percent, 0), 100) / 100;
    const outAlpha = alpha + under.a * (1 - alpha);
    if (outAlpha === 0) {
      return format({ r: 0, g: 0, b: 0, a: 0 });
    }
    const channel = (upper: number, lower: number) =>
      (upper * alpha + lower * under.a * (1 - alpha)) / outAlpha;
    return format({
      r: channel(top.r, under.r),
      g: channel(top.g, under.g),
      b: channel(top.b, under.b),
      a: outAlpha,
    });
  },
};
