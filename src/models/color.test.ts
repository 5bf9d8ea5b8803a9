/*
 * Pins the colour helpers to exact upper-case CSS strings, including rounding and alpha handling.
 */
import { argb, shadeOf, withOpacity } from './color';

describe('colours', () => {
  // Values with the top bit set, such as 0xe5404b60, check that alpha is read unsigned.
  it.each([
    [0xffeb5f0a, '#EB5F0A'],
    [0xe5404b60, '#404B60E5'],
    [0x80ffffff, '#FFFFFF80'],
    [0x1f000000, '#0000001F'],
    [0x00000000, '#00000000'],
  ])('ARGB %s is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // 0.25 × 255 is 63.75, rounded to 64, which is 40 in hex.
  it.each([
    ['#EB5F0A', 0.25, '#EB5F0A40'],
    ['#eb5f0a', 0.75, '#EB5F0ABF'],
    ['#404B60E5', 1, '#404B60FF'],
  ])('%s at %s opacity is %s', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });

  // EB is 235; times 0.75 gives 176.25, so B0. Any alpha is dropped.
  it.each([
    ['#EB5F0A', 0.75, '#B04708'],
    ['#F44336', 0.5, '#7A221B'],
    ['#404B60E5', 1, '#404B60'],
    ['#FFFFFF', 0, '#000000'],
  ])('%s shaded by %s is %s', (color, factor, css) => {
    expect(shadeOf(color, factor)).toBe(css);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => withOpacity('orange', 0.5)).toThrow('orange');
    expect(() => shadeOf('orange', 0.5)).toThrow('orange');
  });
});
