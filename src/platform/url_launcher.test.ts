import { describe, expect, it } from 'vitest';
import { isLaunchable } from './url_launcher';

describe('isLaunchable', () => {
  it.each([
    ['https://www.example.com', true],
    ['http://example.com/a?b=c', true],
    ['mailto:info@example.com?subject=Domande%2FSegnalazioni', true],
    ['tel:+39021234567', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['www.example.com', false],
    ['', false],
  ])('%s -> %s', (url, ok) => {
    expect(isLaunchable(url)).toBe(ok);
  });
});
