/*
 * Draws the shared components in titled sections, with buttons that open toasts, a dialog, a menu
 * and a few real pages. Before the first paint it fills the session singleton with demo values and
 * then draws itself again, because the components read that singleton while rendering. Local state
 * holds what the page shows back: tap counts, the story page, the dialog's answer and the chosen
 * back end. Some buttons write to the session itself, and those values stay after the opened page
 * is closed.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { Singleton } from '../utils/singleton';
import { useNavigator } from '../utils/navigator';
import { Icons, LOGO } from '../assets/icons';
import { NeumorphicButton } from '../components/neumorphic_button';
import { NeumorphicAppBar } from '../components/neumorphic_appbar';
import { StoryMarker } from '../components/storymarker';
import { InnerShadow } from '../components/inner_shadow';
import { MenuEntryContent, showMenu } from '../components/menu';
import { AutoSizeText } from '../components/auto_size_text';
import { SvgIcon } from '../components/svg_icon';
import { showToast, showErrorToast, ToastColors, ToastLength } from '../components/toast';
import { DialogSurface, showDialog } from '../components/dialog';
import { CircularSpinner, LineScaleIndicator, ThreeBounce } from '../components/loading_indicators';
import { Contattaci } from './menu/conttataci';
import { ProfileDatas } from './menu/profile_datas';
import { Instructions } from './istruzioni/instructions';
import { UserInfo } from '../json_models/user_info';
import demoUsers from '../../backend-sim/fixtures/users.json';

/**
 * Colours here are ARGB numbers: ff is full opacity, then red 33, green 45 and blue 56.
 */
const SLATE = 0xff334556;

/** A sample user, for the personal-data page opened from here: the demo back end's, decoded as the app does. */
const SAMPLE_USER = UserInfo.fromJson(demoUsers[0].userInfo);

/**
 * Reads the font during rendering, so a title follows the session as it stands at that draw.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kit-section" style={{ padding: '8px 0 16px 0' }}>
      <h2 style={{ ...Singleton.instance.getFont({ fontSize: 14, fontWeight: 700, color: 0xff8897a4 }), margin: '8px 20px', letterSpacing: 1 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Asks for the font without options, so button texts share the session's default style.
 */
function Label({ text }: { text: string }) {
  return <div style={{ ...Singleton.instance.getFont(), textAlign: 'center' }}>{text}</div>;
}

/**
 * Writes the demo session straight into the singleton. It takes the page setter so that the story
 * callbacks stored there can move the gallery's own page index.
 */
function prepareGallerySession(setPage: (f: (p: number) => number) => void): void {
  const s = Singleton.instance;
  const { width, height } = platform().screen.size();
  // The shorter side is used so that turning the device doesn't change the answer: 800 by 1280
  // gives 800 and is a tablet, 844 by 390 gives 390 and is a phone.
  s.isTablet = Math.min(width, height) >= 600;
  // The second argument makes this set or remove the class according to the flag, so a class left
  // by an earlier run doesn't survive on a phone.
  document.documentElement.classList.toggle('tablet', s.isTablet);
  s.installationTitle = 'Installazione Demo Milano';
  // Five pages means indexes 0 to 4, the same range the two callbacks below clamp to. Change them
  // together.
  s.storyCount = 5;
  // The updater form works from the latest index, so the stored callback never goes stale. From 0
  // it stays at 0.
  s.previousStoryPage = () => setPage((p) => Math.max(0, p - 1));
  // From 3 this goes to 4, and from 4 it stays there, with no wrap to the first page.
  s.nextStoryPage = () => setPage((p) => Math.min(4, p + 1));
}

/** Every shared component of the app on one page, for checks by eye and by the browser tests. */
export default function KitGallery() {
  const nav = useNavigator();
  // A shared mutable object: writing to it redraws nothing by itself, which is why some values are
  // mirrored in state below.
  const s = Singleton.instance;
  // Starts on the second page so that a step is possible both ways. At index 4 the app bar gets a
  // counter of 0, elsewhere 3, so both looks can be seen.
  const [page, setPage] = useState(1);
  const [taps, setTaps] = useState(0);
  const [longPresses, setLongPresses] = useState(0);
  // Empty until a dialog has been closed; the button then shows the answer after a colon.
  const [dialogResult, setDialogResult] = useState('');
  // A copy of the session's flag, needed because the button's text must redraw when the flag
  // changes.
  const [staging, setStaging] = useState(s.useStaging);
  // The number itself is never read; only its change matters, as it makes the page render again.
  const [, force] = useState(0);
  // The start routing normally tells tablets apart and the home page sets the session; the gallery opens without them.
  useLayoutEffect(() => {
    // Runs in a layout effect, so the first render has already read the old session. The extra
    // render that follows replaces it before the user sees anything. The empty dependency list
    // keeps this to the mount, so a later redraw doesn't reset the session.
    prepareGallerySession(setPage);
    // Drawn again, before the first paint, with the session just set.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    force((n) => n + 1);
  }, []);

  // Waits for the dialog's result and stores it for the button's text. The OK button closes the
  // dialog by popping it with a value, while the other button pushes a page and doesn't pop the
  // dialog, so the wait goes on behind that page.
  const openDialog = async () => {
    const r = await showDialog<string>(
      nav,
      () => (
        <DialogSurface width={320} label="Dialogo di prova">
          <div style={{ ...s.getFont({ fontSize: 18, fontWeight: 600 }), textAlign: 'center', marginBottom: 12 }}>Dialogo di prova</div>
          <NeumorphicButton action={() => void nav.push(() => <Instructions />)} testId="dialog-open-page">
            <Label text="Apri una pagina" />
          </NeumorphicButton>
          <NeumorphicButton action={() => nav.pop('OK')} testId="dialog-ok">
            <Label text="OK" />
          </NeumorphicButton>
        </DialogSurface>
      ),
      { barrierDismissible: true },
    );
    // A dialog closed without a value, as by a tap on the barrier, is shown as "chiuso"; the OK
    // button gives "OK".
    setDialogResult(r ?? 'chiuso');
  };

  // Builds one row of the demo menu. The size is the icon's width and is given per entry, from 18
  // to 27, while the label may shrink from 19 down to 12 to stay within the row.
  const menuEntry = (label: string, icon: string, size: number, action: () => void) => (
    <NeumorphicButton action={action} margin={{ left: 40, right: 40, top: 30, bottom: 5 }} padding={{ left: 10, right: 10, top: 15, bottom: 15 }}>
      <MenuEntryContent
        icon={<SvgIcon src={icon} color={SLATE} width={size} />}
        label={<AutoSizeText text={label} style={s.getFont({ fontSize: 19 })} minFontSize={12} />}
      />
    </NeumorphicButton>
  );

  return (
    <div className="page" data-page="KitGallery" style={{ display: 'flex', flexDirection: 'column' }}>
      <NeumorphicAppBar
        icon={<SvgIcon src={Icons.mondo} color={SLATE} width={20} />}
        index={page}
        query={{ Title: 'Allarmi attivi' }}
        view={{ WebColorWithRows: 'ff5b5a' }}
        counter={page === 4 ? 0 : 3}
      />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', paddingBottom: 40 }} data-testid="kit-scroll">
        <Section title="PULSANTI">
          <NeumorphicButton action={() => setTaps((n) => n + 1)} testId="kit-button">
            <Label text={`Pulsante (${taps})`} />
          </NeumorphicButton>
          <NeumorphicButton action={() => {}} internal testId="kit-button-internal">
            <Label text="Premuto" />
          </NeumorphicButton>
          <NeumorphicButton action={() => {}} smaller red_flag testId="kit-button-red">
            <Label text="Piccolo con bordo rosso" />
          </NeumorphicButton>
          <NeumorphicButton action={() => {}} isBreadCrumbs borderRadius={12}>
            <Label text="Percorso (compatto)" />
          </NeumorphicButton>
          <NeumorphicButton action={() => {}} notTappable internal longPressAction={() => setLongPresses((n) => n + 1)} testId="kit-button-long">
            <Label text={`Solo pressione lunga (${longPresses})`} />
          </NeumorphicButton>
          <div style={{ background: '#2a3540', padding: '6px 0', margin: '10px 0' }}>
            <NeumorphicButton action={() => {}} blackBackground>
              <Label text="Su sfondo scuro" />
            </NeumorphicButton>
          </div>
        </Section>

        <Section title="INDICATORE DELLE PAGINE">
          <div style={{ padding: '0 20px' }}>
            <StoryMarker count={3} index={0} />
          </div>
        </Section>

        <Section title="OMBRA INTERNA">
          <div style={{ display: 'flex', justifyContent: 'center', gap: 24 }}>
            <svg width={150} height={150} viewBox="0 0 150 150" data-testid="kit-inner-shadow">
              <circle cx={75} cy={75} r={70} fill="#ecf0f3" />
              <InnerShadow blur={4.6} color={0xffffffff} offset={{ dx: -6, dy: -6 }}>
                <InnerShadow blur={6.5} color={0x52000000} offset={{ dx: 5, dy: 5 }}>
                  <path d="M75 75 L75 5 A70 70 0 1 0 141.6 53.4 Z" fill="#ecf0f3" />
                </InnerShadow>
              </InnerShadow>
            </svg>
            <svg width={150} height={150} viewBox="0 0 150 150">
              <InnerShadow blur={5} color={0x8a000000} offset={{ dx: 5, dy: 5 }}>
                <rect x={10} y={10} width={130} height={130} rx={30} fill="#ecf0f3" />
              </InnerShadow>
            </svg>
          </div>
        </Section>

        <Section title="TESTO E ICONE">
          <div style={{ width: 240, margin: '0 auto', border: '1px dashed #8897a4' }}>
            <AutoSizeText text="Un titolo molto lungo che si restringe" style={s.getFont({ fontSize: 20 })} minFontSize={8} testId="kit-autosize" />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 14, padding: '14px 20px' }}>
            {Object.entries(Icons).map(([name, src]) => (
              <SvgIcon key={name} src={src} color={SLATE} width={26} label={name} />
            ))}
            <SvgIcon src={Icons.espandi} color={0xff4377a8} width={26} rotate={Math.PI / 2} />
            <img src={LOGO} alt="logo" width={40} height={40} />
          </div>
        </Section>

        <Section title="CARICAMENTO">
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            <LineScaleIndicator colors={[0xe6334556, 0xcc334556, 0xb3334556, 0xcc334556]} height={50} />
            <ThreeBounce color={SLATE} size={24} durationMs={1400} />
            <CircularSpinner />
          </div>
        </Section>

        <Section title="MESSAGGI E DIALOGHI">
          <NeumorphicButton action={() => showErrorToast('Login fallito, password o email non valide')} testId="kit-toast-red">
            <Label text="Messaggio di errore" />
          </NeumorphicButton>
          <NeumorphicButton
            action={() => showToast({ msg: 'Orario selezionato non valido', backgroundColor: ToastColors.slateGrey, durationMs: ToastLength.SHORT, gravity: 'bottom' })}
            testId="kit-toast-grey"
          >
            <Label text="Messaggio in basso" />
          </NeumorphicButton>
          <NeumorphicButton action={() => void openDialog()} testId="kit-dialog">
            <Label text={`Dialogo${dialogResult ? ': ' + dialogResult : ''}`} />
          </NeumorphicButton>
        </Section>

        <Section title="MENU E PAGINE">
          <NeumorphicButton
            action={() => {
              // Changes the flag for the whole app session, not only for this page.
              s.useStaging = !s.useStaging;
              // Copies the value just written, so the text and the session can't disagree after a
              // tap.
              setStaging(s.useStaging);
            }}
            testId="kit-staging"
          >
            <Label text={staging ? 'Back end: staging' : 'Back end: produzione'} />
          </NeumorphicButton>
          <NeumorphicButton
            action={() =>
              void showMenu(nav, () => [
                menuEntry('Dati personali', Icons.account, 23, () => void nav.push(() => <ProfileDatas />)),
                menuEntry('Contattaci', Icons.contattaci, 18, () => void nav.push(() => <Contattaci />)),
                menuEntry('Impostazioni', Icons.settings, 27, () => {}),
                menuEntry('Logout', Icons.logout, 23, () => {}),
              ])
            }
            testId="kit-menu"
          >
            <Label text="Menu" />
          </NeumorphicButton>
          <NeumorphicButton action={() => void nav.push(() => <Contattaci />)} testId="kit-open-contacts">
            <Label text="Contattaci" />
          </NeumorphicButton>
          <NeumorphicButton
            action={() => {
              // Set before the push because the page is opened without properties and the user is
              // handed over through the session. The sample remains there after the page closes,
              // so the menu's own entry for that page opens with it too.
              s.userInfo = SAMPLE_USER;
              void nav.push(() => <ProfileDatas />);
            }}
            testId="kit-open-profile"
          >
            <Label text="Dati personali" />
          </NeumorphicButton>
          <NeumorphicButton
            action={() => {
              // Clears the user first, to show the same page with no data. The session stays
              // without a user until the button above sets one again.
              s.userInfo = null;
              void nav.push(() => <ProfileDatas />);
            }}
            testId="kit-open-profile-empty"
          >
            <Label text="Dati personali (senza dati)" />
          </NeumorphicButton>
          <NeumorphicButton action={() => void nav.push(() => <Instructions />)} testId="kit-open-instructions">
            <Label text="Istruzioni" />
          </NeumorphicButton>
        </Section>
      </div>
    </div>
  );
}
