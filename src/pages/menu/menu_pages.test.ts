import { describe, expect, it } from 'vitest';
import { contactMailto, displayWebAddress, emailSubject } from './contacts';
import { datePart, profileView } from './profile';

describe('contact e-mail link', () => {
  it('carries the underscored subject, with the slash query-encoded', () => {
    expect(emailSubject()).toBe('Domande/Segnalazioni_bug_e_segnalazioni');
    expect(contactMailto('info@example.com')).toBe('mailto:info@example.com?subject=Domande%2FSegnalazioni_bug_e_segnalazioni');
  });

  it('encodes an address that would change the link', () => {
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
  it.each([
    ['both names', { nome: 'Mario', cognome: 'Rossi' }, 'MR'],
    ['no surname', { nome: 'Mario' }, 'MX'],
    ['no names', {}, 'XX'],
    ['empty name', { nome: '', cognome: 'Rossi' }, 'XR'],
    ['null name', { nome: null, cognome: 'Rossi' }, 'XR'],
  ])('initials with %s', (_n, info, initials) => {
    expect(profileView({ userInfo: info }).initials).toBe(initials);
  });

  it.each([
    ['1980-05-17T00:00:00', '1980-05-17'],
    ['1980-05-17T00:00:00.000Z', '1980-05-17'],
    ['17/05/1980', '17/05/1980'],
    ['', ''],
  ])('date of birth %j shows %j', (text, shown) => {
    expect(datePart(text)).toBe(shown);
  });

  it('always lists the eight rows in order, empty where a key is missing', () => {
    const v = profileView({ userName: 'mario', userInfo: { nome: 'Mario', cognome: 'Rossi', email: 'm@example.com', data_nascita: '1980-05-17T00:00:00', phone1: '123' } });
    expect(v.userName).toBe('mario');
    expect(v.rows).toEqual([
      ['Nome', 'Mario'],
      ['Cognome', 'Rossi'],
      ['Email', 'm@example.com'],
      ['Indirizzo', ''],
      ['Data di nascita', '1980-05-17'],
      ['Ruolo', ''],
      ['Telefono', '123'],
      ['Compagnia', ''],
    ]);
  });

  it.each([
    ['no user record', null],
    ['no details', { userName: null }],
  ])('falls back with %s', (_n, info) => {
    const v = profileView(info);
    expect(v.initials).toBe('XX');
    expect(v.userName).toBe('Dati Profilo');
    expect(v.rows.map((r) => r[1])).toEqual(['', '', '', '', '', '', '', '']);
  });
});
