import type { UserInfo } from '../../json_models/user_info';

/** What the personal-data page reads of the user's information: the decoded record. */
export type ProfileSource = Pick<UserInfo, 'userName' | 'userInfo'>;

export interface ProfileView {
  initials: string;
  userName: string;
  rows: [label: string, value: string][];
}

function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/** First character of a name, "X" when the name is missing or empty. */
function initial(v: unknown): string {
  const t = text(v);
  return t ? Array.from(t)[0] : 'X';
}

/** The date part of a date-time text: up to its first "T", or all of it. */
export function datePart(v: string): string {
  const i = v.indexOf('T');
  return i < 0 ? v : v.slice(0, i);
}

/**
 * What the personal-data page shows: the initials badge, the user name and
 * the eight rows, always all of them and in this order. Missing information
 * gives "X" initials, "Dati Profilo" and empty rows.
 */
export function profileView(info: ProfileSource | null | undefined): ProfileView {
  const u = info?.userInfo;
  const v = (value: unknown) => text(value) ?? '';
  return {
    initials: initial(u?.nome) + initial(u?.cognome),
    userName: text(info?.userName) ?? 'Dati Profilo',
    rows: [
      ['Nome', v(u?.nome)],
      ['Cognome', v(u?.cognome)],
      ['Email', v(u?.email)],
      ['Indirizzo', v(u?.address)],
      ['Data di nascita', datePart(v(u?.dataNascita))],
      ['Ruolo', v(u?.ruolo)],
      ['Telefono', v(u?.phone1)],
      ['Compagnia', v(u?.companyname)],
    ],
  };
}
