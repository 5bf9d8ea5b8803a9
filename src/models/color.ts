function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour string: "#RRGGBB" when it is
 * fully opaque, otherwise "#RRGGBBAA". Both React Native and browsers read these.
 */
export function argb(value: number): string {
  const alpha = value >>> 24;
  const rgb = hexByte((value >> 16) & 0xff) + hexByte((value >> 8) & 0xff) + hexByte(value & 0xff);
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hexByte(alpha)}`;
}

/** The same colour with its opacity replaced by `opacity` (0 to 1). */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9A-Fa-f]{6})([0-9A-Fa-f]{2})?$/.exec(color);
  if (match === null) throw new Error(`Not a #RRGGBB or #RRGGBBAA colour: ${color}`);
  return `#${match[1].toUpperCase()}${hexByte(Math.round(opacity * 255))}`;
}

/** The colour with each of its red, green and blue parts scaled by `factor` (0 to 1): a darker shade. */
export function shadeOf(color: string, factor: number): string {
  const match = /^#([0-9A-Fa-f]{6})/.exec(color);
  if (match === null) throw new Error(`Not a #RRGGBB or #RRGGBBAA colour: ${color}`);
  const channels = [0, 2, 4].map((start) => parseInt(match[1].slice(start, start + 2), 16));
  return `#${channels.map((channel) => hexByte(Math.round(channel * factor))).join('')}`;
}
