import { describe, expect, it } from 'vitest';
import { redact } from './log';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';

// Lines printed as they are (a gateway event, a request body) must not carry credentials.
describe('diagnostic lines keep no credential', () => {
  it.each([
    ['a token', 'token ' + JWT, [JWT]],
    ['an SDP offer in JSON', JSON.stringify({ jsep: { type: 'offer', sdp: 'v=0\r\na=ice-ufrag:Ab12\r\na=ice-pwd:s3cr3tPassw0rdXYZ\r\na=fingerprint:sha-256 AA:BB\r\n' } }), ['s3cr3tPassw0rdXYZ', 'Ab12']],
    ['an SDP offer as text', 'v=0\na=ice-ufrag:Ab12\na=ice-pwd:s3cr3tPassw0rdXYZ\n', ['s3cr3tPassw0rdXYZ', 'Ab12']],
    ['JSON secrets', JSON.stringify({ apisecret: 'gw-secret', token: 'proxy-tok', credential: 'turn-pass', password: 'Segreta-123', signedUrl: 'https://x/clip?sig=abc' }), ['gw-secret', 'proxy-tok', 'turn-pass', 'Segreta-123', 'sig=abc']],
  ])('%s', (_n, line, secrets) => {
    const out = redact(line);
    for (const s of secrets) expect(out).not.toContain(s);
  });

  it.each([['SEND {"request":"watch","id":3}'], ['Cam per page 4'], ['CAMERA EVENT 12 {"janus":"event","plugindata":{"data":{"streaming":"event"}}}']])('leaves "%s" as it is', (line) => {
    expect(redact(line)).toBe(line);
  });
});
