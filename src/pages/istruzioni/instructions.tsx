/*
 * Draws the index of the user guide, one button for each entry of INSTRUCTION_TOPICS. A tap goes
 * to openTopic on the page's state object, which pushes an IstruzionePDF page for that topic's
 * asset path.
 */
import { Singleton } from '../../utils/singleton';
import { PageState, usePageState } from '../../utils/page_state';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { SimpleAppBar } from '../../components/simple_appbar';
import { INSTRUCTION_TOPICS } from './topics';
import { IstruzionePDF } from './istruzione_pdf';
import '../menu/menu_pages.css';

export class _InstructionsState extends PageState {
  /** Rebuilds the index and opens the topic's guide. */
  openTopic(assetPath: string): void {
    this.setState();
    // The optional call means that without a navigator a tap does no more than rebuild the index.
    // void marks the result of push as deliberately not awaited.
    void this.navigator?.push(() => <IstruzionePDF assetPath={assetPath} />);
  }
}

/**
 * Kept at module level so that each render passes the same object; an inline literal would be a
 * new reference every time.
 */
const NO_PROPS = {};

/** The guide's index: one button per topic. */
export function Instructions() {
  const state = usePageState(() => new _InstructionsState(NO_PROPS), NO_PROPS);
  const s = Singleton.instance;
  return (
    <div className="page menu-page" data-page="Instructions">
      <SimpleAppBar title="Istruzioni di utilizzo" fontSize={22} centerTitle />
      <div className="menu-page-scroll">
        <p className="instructions-intro" style={s.getFont()}>
          Qui trovi tutte le istruzioni per utilizzare al meglio Veltaro Mobile!
        </p>
        {INSTRUCTION_TOPICS.map((t) => (
          <NeumorphicButton key={t.label} action={() => state.openTopic(t.asset)} testId="instruction-topic">
            <div style={{ ...s.getFont(), textAlign: 'center' }}>{t.label}</div>
          </NeumorphicButton>
        ))}
      </div>
    </div>
  );
}
