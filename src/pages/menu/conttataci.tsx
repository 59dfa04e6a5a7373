/*
 * Shows the contacts page and opens its links outside the page. The web and social buttons pass
 * their address straight to launch, while the e-mail button goes through a function attached to
 * the component, which builds the mailto link first. Addresses come from the settings, and a link
 * that fails to open leaves only a debug message.
 */
import { platform } from '../../platform';
import { settings } from '../../platform/settings';
import { Singleton } from '../../utils/singleton';
import { Icons, LOGO } from '../../assets/icons';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { SimpleAppBar } from '../../components/simple_appbar';
import { SvgIcon } from '../../components/svg_icon';
import { MenuEntryContent } from '../../components/menu';
import { contactMailto, displayWebAddress } from './contacts';
import { debugPrint } from '../../utils/log';
import './menu_pages.css';

/**
 * The top byte is the alpha, here ff for opaque. The social icon colour keeps the same red, green
 * and blue with alpha b3, which is 179 of 255.
 */
const SLATE = 0xff334556;
/** dark slate at 70 % */
const SOCIAL_ICON = 0xb3334556;

/**
 * Returns at once without waiting for the link to open, so callers cannot learn the outcome. The
 * catch keeps a rejected launch from becoming an unhandled rejection.
 */
function launch(url: string) {
  // Nothing is shown when no app takes the link.
  void platform()
    .urlLauncher.launch(url)
    .catch((e) => debugPrint('Link not opened:', e));
}

/** The maker's contacts: web site, e-mail and social pages. */
export function Contattaci() {
  const s = Singleton.instance;
  // The ellipsis needs all three properties: no wrapping, hidden overflow and the text-overflow
  // rule. A long address then stays on one line.
  const textStyle = { ...s.getFont({ fontSize: 18 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // The web button shows the shortened address but launches the full one, scheme included. In the
  // social list the label is also the React key, so labels must differ.
  return (
    <div className="page menu-page" data-page="Contattaci">
      <SimpleAppBar title="Contattaci" fontSize={25} />
      <div className="menu-page-scroll">
        <div className="contacts-logo">
          <NeumorphicButton action={() => {}} ariaLabel="Logo">
            <img src={LOGO} alt="" width={200} height={200} draggable={false} style={{ display: 'block', margin: '0 auto' }} />
          </NeumorphicButton>
        </div>
        <NeumorphicButton action={() => launch(settings.makerWebUrl)} testId="contacts-web">
          <MenuEntryContent icon={<SvgIcon src={Icons.mondo} color={SLATE} width={24} />} label={<div style={textStyle}>{displayWebAddress()}</div>} />
        </NeumorphicButton>
        <NeumorphicButton action={() => Contattaci._openEmail()} testId="contacts-email">
          <MenuEntryContent icon={<SvgIcon src={Icons.contattaci} color={SLATE} width={24} />} label={<div style={textStyle}>{settings.makerEmail}</div>} />
        </NeumorphicButton>
        <div className="contacts-social">
          {(
            [
              [settings.makerFacebookUrl, Icons.facebook, 'Facebook logo'],
              [settings.makerLinkedinUrl, Icons.linkedin, 'Linkedin logo'],
              [settings.makerInstagramUrl, Icons.instagram, 'Instagram logo'],
            ] as const
          ).map(([url, icon, label]) => (
            <div key={label} className="contacts-social-slot">
              <NeumorphicButton action={() => launch(url)} margin={0} padding={0} ariaLabel={label} tileStyle={{ width: 80, height: 80, flex: 'none' }}>
                <div className="contacts-social-icon">
                  <SvgIcon src={icon} color={SOCIAL_ICON} width={30} label={label} />
                </div>
              </NeumorphicButton>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Starts an e-mail to the maker in the device's mail app. */
Contattaci._openEmail = async (): Promise<void> => {
  // The default address is read from the settings at each call. The promise resolves without
  // waiting for the mail app.
  launch(contactMailto());
};
