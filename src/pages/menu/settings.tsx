/*
 * Shows a slider for the number of cameras per page and a switch between the production and
 * staging back ends. The slider moves a local value while dragged and writes the session and the
 * secure store on release. The switch only opens a dialog; confirming there sets the session's
 * useStaging flag and then runs one shared change of back end. That change either resets the store
 * in place or logs out and goes to the login page, and it relies on the flag having been set
 * first.
 */
import { useState, type FormEvent } from 'react';
import * as Slider from '@radix-ui/react-slider';
import * as Switch from '@radix-ui/react-switch';
import { platform } from '../../platform';
import { settings } from '../../platform/settings';
import { Singleton } from '../../utils/singleton';
import { PageState, usePageState } from '../../utils/page_state';
import { removeAll, useNavigator } from '../../utils/navigator';
import { ApiCall } from '../../utils/api_call';
import { debugPrint } from '../../utils/log';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { AutoSizeText } from '../../components/auto_size_text';
import { DialogSurface, showDialog } from '../../components/dialog';
import { SimpleAppBar } from '../../components/simple_appbar';
import { showErrorToast } from '../../components/toast';
import { LabeledField } from '../auth/auth_parts';
import '../auth/auth.css';
import './settings.css';

export interface SettingsProps {
  /**
   * Decides how a change of back end ends: true changes the URL and resets the store without
   * leaving the page, false needs a successful logout and then goes to /login.
   */
  fromLogin: boolean;
}

/** The staging access code check: the trimmed text, compared exactly. */
export function isStagingCode(typed: string, code: string = settings.stagingAccessCode): boolean {
  // The length check keeps an empty code from matching blank input, since three typed spaces trim
  // to an empty text that would equal it.
  return code.length > 0 && typed.trim() === code;
}

export class _SettingsState extends PageState<SettingsProps> {
  /**
   * Working value of the slider; the 4 stands only until initState copies the session's number
   * over it.
   */
  cameraCount = 4;
  accessCode = '';
  /**
   * Field error for the staging dialog, which copies it after each submit. Only empty input sets
   * it; a wrong code raises a toast instead.
   */
  codeError: string | null = null;

  initState() {
    this.cameraCount = Singleton.instance.camNumberPerPage;
  }

  onCameraChange(v: number) {
    // Redraws the slider during a drag; the session and the store keep the old number until
    // onCameraChangeEnd.
    this.setState(() => (this.cameraCount = v));
  }

  async onCameraChangeEnd(v: number) {
    this.cameraCount = v;
    // The session takes the whole number before the store write is awaited, so the choice holds
    // for the running app even if that write fails.
    this.setState(() => (Singleton.instance.camNumberPerPage = Math.trunc(this.cameraCount)));
    try {
      await platform().secureStore.write('camNumberPerPage', String(Math.trunc(this.cameraCount)));
    } catch (e) {
      debugPrint('camNumberPerPage not stored:', e);
    }
  }

  /**
   * Neither branch changes useStaging. The switch is drawn from that flag, so cancelling the
   * dialog leaves it in its earlier position.
   */
  onSwitch(on: boolean) {
    if (on) void this.popUpConferma();
    else void this.popUpConfermaProd();
  }

  async popUpConferma(): Promise<void> {
    if (!this.navigator) return;
    // StagingDialog takes codeError as its initial error, so a message left by an earlier attempt
    // has to go before the dialog opens.
    this.codeError = null;
    await showDialog(this.navigator, () => <StagingDialog state={this} />, { barrierColor: 0x00000000 });
  }

  async popUpConfermaProd(): Promise<void> {
    if (!this.navigator) return;
    await showDialog(this.navigator, () => <ProductionDialog state={this} />, { barrierColor: 0x00000000 });
  }

  /** Checks the code typed in the staging dialog and switches to staging. */
  async _submit(typed: string, closeDialog: () => void): Promise<void> {
    // The length is tested before trimming: no input gives the field error, while two spaces pass
    // this test, trim to nothing and end in the wrong-password toast.
    if (typed.length === 0) {
      this.setState(() => (this.codeError = 'Password non valida'));
      return;
    }
    this.codeError = null;
    this.accessCode = typed.trim();
    if (!isStagingCode(this.accessCode)) {
      showErrorToast('Password errata');
      this.setState();
      return;
    }
    const s = Singleton.instance;
    // Set before switchBackEnd, which writes this flag to the store on the login path and puts it
    // back if the logout fails on the other path.
    s.useStaging = true;
    closeDialog();
    await this.switchBackEnd(settings.stagingBaseUrl, false);
  }

  /** Runs after "Conferma" of the production dialog has set the flag back. */
  async _submitProd(): Promise<void> {
    await this.switchBackEnd(settings.productionBaseUrl, true);
  }

  /**
   * Both directions arrive here with useStaging already at its new value. wasStaging carries the
   * old one for the way back: false when moving to staging, true when returning to production.
   * Only the path that starts with a logout can be undone; the login path keeps the new URL even
   * if the store fails.
   */
  private async switchBackEnd(target: string, wasStaging: boolean): Promise<void> {
    const s = Singleton.instance;
    const store = platform().secureStore;
    if (this.widget.fromLogin) {
      // Not awaited, so a slow or failing removal of the topics does not hold up the switch; a
      // failure is only logged.
      void s.UnsubscribeFromAll().catch((e) => debugPrint('Topics not removed:', e));
      s.baseUrl = target;
      try {
        // The wipe has to come before the write, or it would take the new useStaging entry with
        // it.
        await store.deleteAll();
        await store.write('useStaging', s.useStaging ? 'true' : 'false');
      } catch (e) {
        debugPrint('Store not reset:', e);
      }
      this.setState();
      return;
    }
    try {
      // The logout goes to the back end still in use, so baseUrl must not change until this call
      // has succeeded.
      await new ApiCall(s.baseUrl).logoutNuovo();
    } catch (e) {
      // The switch did not happen: the shown state goes back to the back end in use.
      debugPrint('Logout failed:', e);
      this.setState(() => (s.useStaging = wasStaging));
      showErrorToast('Cambio di ambiente non riuscito, riprova');
      return;
    }
    this.setState(() => (s.baseUrl = target));
    void this.navigator?.pushNamedAndRemoveUntil('/login', removeAll);
  }
}

function StagingDialog({ state }: { state: _SettingsState }) {
  const nav = useNavigator();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(state.codeError);
  // Serves both the form's submit event and the "Conferma" button, which passes no event.
  // preventDefault stops the browser from submitting the form itself and reloading the page.
  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    await state._submit(code, () => nav.pop());
    // codeError is a plain field of the page state, so it is copied into hook state to redraw this
    // dialog. The null left by a wrong code also removes an older field message.
    setError(state.codeError);
  };
  return (
    <DialogSurface width="80vw" height={275} borderRadius={18} label="Passa a staging">
      <form className="settings-dialog" noValidate onSubmit={(e) => void submit(e)}>
        <AutoSizeText text="Inserire la password di sviluppo per passare a staging" minFontSize={12} textAlign="center" />
        <LabeledField
          label="PASSWORD"
          type="password"
          name="stagingCode"
          autoComplete="off"
          value={code}
          onChange={setCode}
          error={error}
          className="settings-code"
        />
        <div className="settings-dialog-buttons">
          <NeumorphicButton action={() => nav.pop()} margin={6} padding={{ top: 10, bottom: 10, left: 8, right: 8 }}>
            <span className="dialog-button-text">Annulla</span>
          </NeumorphicButton>
          <NeumorphicButton action={() => void submit()} margin={6} padding={{ top: 10, bottom: 10, left: 8, right: 8 }}>
            <span className="dialog-button-text">Conferma</span>
          </NeumorphicButton>
        </div>
      </form>
    </DialogSurface>
  );
}

function ProductionDialog({ state }: { state: _SettingsState }) {
  const nav = useNavigator();
  return (
    <DialogSurface width="80vw" height={160} borderRadius={18} label="Torna in produzione">
      <div className="settings-dialog">
        <AutoSizeText text="Confermando questa azione verrai reindirizzato al login" minFontSize={12} textAlign="center" />
        <div className="settings-dialog-buttons">
          <NeumorphicButton action={() => nav.pop()} margin={6} padding={{ top: 10, bottom: 10, left: 8, right: 8 }}>
            <span className="dialog-button-text">Annulla</span>
          </NeumorphicButton>
          <NeumorphicButton
            action={() => {
              // The flag must be false before _submitProd starts, because the login path stores
              // whatever it holds at that moment.
              state.setState(() => (Singleton.instance.useStaging = false));
              void state._submitProd();
            }}
            margin={6}
            padding={{ top: 10, bottom: 10, left: 8, right: 8 }}
          >
            <span className="dialog-button-text">Conferma</span>
          </NeumorphicButton>
        </div>
      </div>
    </DialogSurface>
  );
}

/** "Impostazioni": cameras per page and the back-end switch. */
export function Settings(props: SettingsProps) {
  const state = usePageState((w: SettingsProps) => new _SettingsState(w), props);
  const s = Singleton.instance;
  const nav = useNavigator();
  // The slider, its tooltip and the labels share this whole number. With 4, the labels 2, 3 and 4
  // are marked active and 5 to 8 are not.
  const value = Math.round(state.cameraCount);
  return (
    <div className="page settings-page" data-page="Settings">
      <SimpleAppBar title="Impostazioni" fontSize={22} centerTitle onBack={() => void nav.maybePop()} />
      <div className="settings-body">
        <hr className="settings-rule" />
        <h2>Numero telcamere in quad</h2>
        <Slider.Root
          className="cam-slider"
          min={2}
          max={8}
          step={1}
          value={[value]}
          onValueChange={([v]) => state.onCameraChange(v)}
          onValueCommit={([v]) => void state.onCameraChangeEnd(v)}
          aria-label="Numero telecamere"
        >
          <Slider.Track className="cam-slider-track">
            <Slider.Range className="cam-slider-range" />
          </Slider.Track>
          <Slider.Thumb className="cam-slider-thumb" aria-label="Telecamere per pagina">
            <span className="cam-slider-tooltip">{value}</span>
          </Slider.Thumb>
        </Slider.Root>
        <div className="cam-slider-labels" aria-hidden="true">
          {[2, 3, 4, 5, 6, 7, 8].map((n) => (
            <span key={n} className={n <= value ? 'active' : ''}>
              {n}
            </span>
          ))}
        </div>
        <p className="settings-note">
          {
            'Questo numero va impostato concordemente alla banda disponibile.\nUn numero troppo alto di telecamere può provocare una congestione di rete con coseguente visualizzazione di flussi video neri.'
          }
        </p>
        <hr className="settings-rule" />
        <h2>Ambiente</h2>
        <div className="settings-row">
          <label htmlFor="staging-switch">Passa a Staging</label>
          <Switch.Root
            id="staging-switch"
            className="settings-switch"
            checked={s.useStaging}
            onCheckedChange={(on) => state.onSwitch(on)}
          >
            <Switch.Thumb className="settings-switch-thumb" />
          </Switch.Root>
        </div>
        <p className="settings-note">
          {
            'Accedi a staging solo se sei uno sviluppatore.\n          Cambiare modalità comporterà un logout.\n          Le credenziali di produzione non sono disponibili in staging.'
          }
        </p>
      </div>
    </div>
  );
}
