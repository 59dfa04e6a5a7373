import { settings } from '../../platform/settings';

/** Subject of the e-mail the contacts page starts: "Domande/Segnalazioni_" and the underscored topic. */
export function emailSubject(): string {
  return 'Domande/Segnalazioni_' + 'bug e segnalazioni'.replace(/ /g, '_');
}

/** The mailto link to the maker: the address as its path and the subject as its query, query-encoded. */
export function contactMailto(email: string = settings.makerEmail): string {
  const path = encodeURIComponent(email.trim()).replace(/%40/g, '@');
  return `mailto:${path}?${new URLSearchParams({ subject: emailSubject() }).toString()}`;
}

/** A web address as the contacts page shows it: without the scheme and the closing slash. */
export function displayWebAddress(url: string = settings.makerWebUrl): string {
  return url.replace(/^https?:\/\//i, '').replace(/\/$/, '');
}
