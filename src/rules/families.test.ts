import { describe, expect, it } from 'vitest';
import { familyNamed, MAIN_FAMILY } from './families';

describe('familyNamed', () => {
  it('finds the main family by the key its markets are stored with', () => {
    expect(familyNamed('main')).toBe(MAIN_FAMILY);
  });

  // A market of a family whose rules are not written is refused, never judged by the main rules.
  it.each(['gali', 'starline', 'Main', '', '__proto__', 'constructor', 'toString'])('refuses "%s"', (key) => {
    expect(() => familyNamed(key)).toThrow(`No rules are written for the market family "${key}"`);
  });
});
