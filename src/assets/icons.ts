// The app's own icon files, as addresses for SvgIcon or <img>.
import account from './svg/account.svg';
import arrowBack from './svg/arrow_back.svg';
import chevronBack from './svg/chevron_back.svg';
import close from './svg/close.svg';
import contattaci from './svg/contattaci.svg';
import espandi from './svg/espandi.svg';
import facebook from './svg/facebook.svg';
import fingerprint from './svg/fingerprint.svg';
import instagram from './svg/instagram.svg';
import linkedin from './svg/linkedin.svg';
import logout from './svg/logout.svg';
import mondo from './svg/mondo.svg';
import settings from './svg/settings.svg';
import ostrelLogo from './ostrel.svg';

/**
 * The shorthand entries make each import's local name the key callers use, so renaming an import
 * changes that key: arrow_back.svg is reached as `Icons.arrowBack`. `as const` makes the
 * properties read-only to the type checker only; the object is not frozen at run time.
 */
export const Icons = {
  account,
  arrowBack,
  chevronBack,
  close,
  contattaci,
  espandi,
  facebook,
  fingerprint,
  instagram,
  linkedin,
  logout,
  mondo,
  settings,
} as const;

/** The maker's logo. */
export const LOGO = ostrelLogo;
