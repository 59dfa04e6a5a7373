/*
 * Checks the contact link and address texts, then what the personal-data page shows for complete,
 * partial and missing user records. Records start from the simulated back end's first user and
 * pass through the app's own decoder, so a change in the fixture or in the decoding shows up here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { contactMailto, displayWebAddress, emailSubject } from './contacts';
import { datePart, profileView } from './profile';
import { UserInfo } from '../../json_models/user_info';
import { fixtures } from '../../../backend-sim/fixtures';

/** The demo back end's user record as the app decodes it, with some keys changed. */
function user(changes: Record<string, unknown> = {}, userName?: string | null): UserInfo {
  const raw = fixtures().users[0].userInfo;
  // The changes go into the nested record, while userName sits on the outer one. A key set to
  // undefined still overrides the fixture's value and so stands for a missing one.
  return UserInfo.fromJson({ ...raw, ...(userName !== undefined ? { userName } : {}), userInfo: { ...raw.userInfo, ...changes } });
}

describe('contact e-mail link', () => {
  it('carries the underscored subject, with the slash query-encoded', () => {
    expect(emailSubject()).toBe('Domande/Segnalazioni_bug_e_segnalazioni');
    // URLSearchParams writes the slash as %2F and would write a space as "+", but the underscores
    // leave no space to encode.
    expect(contactMailto('info@example.com')).toBe('mailto:info@example.com?subject=Domande%2FSegnalazioni_bug_e_segnalazioni');
  });

  it('encodes an address that would change the link', () => {
    // The "?" and "=" are encoded, so the cc text stays part of the address and the subject
    // remains the only query key. Every "@" is restored after encoding, the second one included.
    expect(contactMailto('a b@example.com?cc=x@evil.example')).toBe(
      'mailto:a%20b@example.com%3Fcc%3Dx@evil.example?subject=Domande%2FSegnalazioni_bug_e_segnalazioni',
    );
  });

  it.each([
    ['https://www.example.com/', 'www.example.com'],
    ['http://example.com/contatti', 'example.com/contatti'],
  ])('shows %s as %s', (url, shown) => {
    expect(displayWebAddress(url)).toBe(shown);
  });
});

describe('personal data', () => {
  // Undefined, null and empty names all give "X", each name on its own: Mario without a surname is
  // "MX".
  it.each([
    ['both names', {}, 'MR'],
    ['no surname', { cognome: undefined }, 'MX'],
    ['no names', { nome: undefined, cognome: undefined }, 'XX'],
    ['empty name', { nome: '' }, 'XR'],
    ['null name', { nome: null }, 'XR'],
  ])('initials with %s', (_n, changes, initials) => {
    expect(profileView(user(changes)).initials).toBe(initials);
  });

  // The text is cut and never parsed as a date, so no time zone can shift the day. A text without
  // "T" comes back whole.
  it.each([
    ['1980-05-17T00:00:00', '1980-05-17'],
    ['1980-05-17T00:00:00.000Z', '1980-05-17'],
    ['17/05/1980', '17/05/1980'],
    ['', ''],
  ])('date of birth %j shows %j', (text, shown) => {
    expect(datePart(text)).toBe(shown);
  });

  it("lists the eight rows of the back end's user record in order, birth date included", () => {
    const v = profileView(user());
    expect(v.userName).toBe('mario.rossi@example.com');
    expect(v.rows).toEqual([
      ['Nome', 'Mario'],
      ['Cognome', 'Rossi'],
      ['Email', 'mario.rossi@example.com'],
      ['Indirizzo', 'Via Roma 1, 20121 Milano'],
      ['Data di nascita', '1980-05-17'],
      ['Ruolo', 'Responsabile sicurezza'],
      ['Telefono', '+39 02 1234567'],
      ['Compagnia', 'Rossi Impianti S.r.l.'],
    ]);
  });

  it('leaves a row empty where the record has no value', () => {
    // The changes use the raw JSON key data_nascita, which the view reads as dataNascita. Null and
    // undefined both end as an empty text, and the row itself stays.
    const v = profileView(user({ address: null, data_nascita: undefined, ruolo: null }));
    expect(v.rows.filter(([, value]) => value === '').map(([label]) => label)).toEqual(['Indirizzo', 'Data di nascita', 'Ruolo']);
  });

  it.each([
    ['no user record', null],
    ['no details', UserInfo.fromJson({ userName: null })],
  ])('falls back with %s', (_n, info) => {
    const v = profileView(info);
    expect(v.initials).toBe('XX');
    expect(v.userName).toBe('Dati Profilo');
    // The eight rows remain when there is no record, so the page keeps its layout.
    expect(v.rows.map((r) => r[1])).toEqual(['', '', '', '', '', '', '', '']);
  });
});
