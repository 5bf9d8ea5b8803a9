/*
 * Runs `smsPhone` over spellings that must give one exact output and over texts that must give
 * null.
 */
import { smsPhone } from './phone_numbers';

describe('numbers as people write them', () => {
  // The country prefix goes only after a "+": "(0341) 555-0199" keeps its leading 0, and "+1"
  // stays whole.
  it.each([
    ['+54 9 341 555-0199', '3415550199'],
    ['+5493415550199', '3415550199'],
    ['+54 341 555 0199', '3415550199'],
    ['+54 (341) 555.0199', '3415550199'],
    ['341 555-0199', '3415550199'],
    ['341.555.0199', '3415550199'],
    ['(0341) 555-0199', '03415550199'],
    ['  (0341) 15-555-0199 ', '0341155550199'],
    ['+1 (555) 123-4567', '+15551234567'],
  ])('%j goes out as %j', (written, sent) => {
    expect(smsPhone(written)).toBe(sent);
  });

  // "+()" passes the character pattern and fails on zero digits; the last has 17, over the 15
  // allowed.
  it.each([
    ['no digits', '+()'],
    ['a "+" inside', '341 +555 0199'],
    ['a letter', '341 555 O199'],
    ['two numbers', '3415550199; 3415550198'],
    ['too few digits', '555-01'],
    ['too many digits', '+54 9 341 555 0199 0199'],
  ])('%s is no number', (_case, written) => {
    expect(smsPhone(written)).toBeNull();
  });
});
