/*
 * Draws the sensor search form that slides over the view page, and the round button that opens and
 * closes it. Field texts, plant, ticked boxes, count and load flags all live in ViewState; the
 * inputs show its values and write back through its setters. A search has two steps: the form
 * calls submit, and once the count is known a second button calls submitRealSearch. The plant is
 * chosen in a dialog whose popped value is stored in the same state.
 */
import { useSyncExternalStore, type FormEvent } from 'react';
import { Singleton } from '../../utils/singleton';
import { useNavigator, type NavigatorState } from '../../utils/navigator';
import { argbToCss } from '../../utils/color';
import type { Columns } from '../../json_models/views_model';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { SvgIcon } from '../../components/svg_icon';
import { AutoSizeText } from '../../components/auto_size_text';
import { CircularSpinner } from '../../components/loading_indicators';
import { showDialog } from '../../components/dialog';
import { Icons } from '../../assets/icons';
import { PageIcons } from '../../assets/page_icons';
import type { ViewState } from './view_state';
import { isPlantField } from './search_rules';

/**
 * Both are 0xAARRGGBB numbers; a plain CSS property needs argbToCss first, as the check boxes'
 * accent colour does.
 */
const SLATE = 0xff334556;
const GREY = 0xff8897a4;

/**
 * Kept at module level so that its identity stays the same: useSyncExternalStore subscribes again
 * whenever it is given a different function. Where there is no visualViewport, nothing is
 * registered and the returned clean-up does nothing.
 */
function subscribeViewport(l: () => void) {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  vv?.addEventListener('resize', l);
  return () => vv?.removeEventListener('resize', l);
}

/** Whether the on-screen keyboard is up: the visible viewport is clearly shorter than the window. */
function useKeyboardUp(): boolean {
  // The snapshot is a boolean, so a run of resize events renders the panel again only when the
  // answer flips. The last function supplies the value for server rendering, where there is no
  // window.
  return useSyncExternalStore(
    subscribeViewport,
    () => {
      const vv = window.visualViewport;
      // The 100 px margin ignores small changes of the viewport: with a window 800 high, a visible
      // height of 740 counts as no keyboard and 500 as keyboard up.
      return !!vv && window.innerHeight - vv.height > 100;
    },
    () => false,
  );
}

/** The round button that opens and closes the search panel. */
export function SearchPanelButton({ state }: { state: ViewState }) {
  const open = state.panelOpen;
  return (
    <button
      type="button"
      className={`view-search-button${open ? ' open' : ''}`}
      aria-label={open ? 'Chiudi ricerca' : 'Cerca sensori'}
      data-testid="view-search-button"
      onClick={() => state.togglePanel()}
    >
      <SvgIcon src={open ? PageIcons.chiudi : PageIcons.cerca} color={0xffffffff} width={18} height={18} />
    </button>
  );
}

/** The plant dialog of the plant picker; nothing happens while the plants are not known. */
export async function selectImpianto(state: ViewState, nav: NavigatorState, height: number): Promise<void> {
  const choices = state.plantChoices;
  // Only missing choices stop here; an empty list still opens the dialog, with no buttons in it.
  if (!choices) return;
  const n = choices.length;
  const s = Singleton.instance;
  // The promise settles with the value handed to nav.pop, which is the choice's description, while
  // the button shows its label. Heights grow by 50 per plant up to a share of the screen: at
  // height 800, 3 plants give a 270 dialog with a 200 list, and 20 plants stop at 575 and 490,
  // where the list has to scroll.
  const chosen = await showDialog<string>(nav, () => (
    <div
      className="view-plant-dialog"
      role="dialog"
      aria-label="Seleziona un impianto"
      style={{ height: Math.min(120 + 50 * n, 0.7 * height + 15) }}
    >
      <div style={{ ...s.getFont({ fontSize: 21 }), textAlign: 'center', padding: '15px 10px 10px' }}>Seleziona un impianto</div>
      <div className="view-dark-line" />
      <div className="view-plant-list" style={{ height: Math.min(50 * n + 50, 0.7 * height - 70) }}>
        {choices.map((c, i) => (
          <NeumorphicButton key={i} action={() => nav.pop(c.description)} borderRadius={20} margin={{ left: 20, right: 20, top: 5, bottom: 5 }} padding={{ left: 20, right: 20, top: 8, bottom: 8 }} testId="view-plant-choice">
            <div style={{ ...s.getFont(), textAlign: 'center' }}>{c.label}</div>
          </NeumorphicButton>
        ))}
      </div>
    </div>
  ), { barrierColor: 0x00000000, name: 'plants' });
  // Undefined means that the dialog closed without a choice, and the plant chosen earlier then
  // stays.
  if (chosen !== undefined) state.setPlantDescription(chosen);
}

function SearchField({ state, column, height }: { state: ViewState; column: Columns; height: number }) {
  const s = Singleton.instance;
  const nav = useNavigator();
  if (isPlantField(column)) {
    // An empty description stands for "no plant chosen" and brings up the grey prompt.
    const empty = state.plantDescription === '';
    return (
      <button type="button" className="view-plant-picker" data-testid="view-plant-picker" onClick={() => void selectImpianto(state, nav, height).catch(() => undefined)}>
        <span style={s.getFont({ color: empty ? GREY : SLATE })}>{empty ? 'Seleziona impianto' : state.plantDescription}</span>
        <SvgIcon src={Icons.espandi} color={SLATE} width={12} height={12} />
      </button>
    );
  }
  // The mapping name is the key of the text in the state, so columns with the same name would
  // share one text. The empty-string fallback on the input's value keeps it controlled before
  // anything is typed.
  const name = column.mappingName ?? '';
  return (
    <label className="view-search-field">
      <span style={s.getFont({ color: GREY, fontSize: 13 })}>{column.headerText ?? ''}</span>
      <input
        type="text"
        name={name}
        value={state.fieldTexts[name] ?? ''}
        style={s.getFont()}
        onChange={(e) => state.setFieldText(name, e.target.value)}
        data-testid="view-search-input"
      />
    </label>
  );
}

/** The sensor search panel of a sensor view: fields, plant, state boxes, the count and the result button. */
export function SearchPanel({ state, width, height }: { state: ViewState; width: number; height: number }) {
  const s = Singleton.instance;
  const keyboardUp = useKeyboardUp();
  const landscapeTablet = s.isTablet && width > height;
  // Phones get less than half of the state's grid height and landscape tablets 0.7 of it, leaving
  // room for the boxes and buttons below.
  const gridScale = !s.isTablet ? 0.45 : landscapeTablet ? 0.7 : 1;
  const cellAspect = landscapeTablet ? 4 : 2;
  // Two columns share the width less 30 px, and the aspect turns cell width into height: a phone
  // 390 wide gives 180 by 90, a landscape tablet 1230 wide gives 600 by 150.
  const cellHeight = (width - 30) / 2 / cellAspect;
  // At least two rows of fields stand in view; more scroll inside the grid.
  const rows = Math.ceil(state.fields.length / 2);
  // With 5 fields there are 3 rows, of which 2 must fit: 180 px on that phone. A searchGridHeight
  // of 370 scaled by 0.45 gives only 166.5, so the 180 wins.
  const gridHeight = Math.max(state.searchGridHeight * gridScale, Math.min(rows, 2) * cellHeight);
  // Box i belongs to query i, and stateCriterion reads the ticks by position, so this order must
  // not change.
  const queries = state.view.queries ?? [];
  const runSearch = () => {
    // The keyboard goes down with the focused field.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state.submit().catch(() => undefined);
  };
  // Enter in a field arrives here through the hidden submit button at the end of the form. Without
  // preventDefault the browser would submit the form itself and reload the page.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    runSearch();
  };
  // The closed panel stays mounted and is only moved below its container, so inert is needed to
  // keep its fields out of the tab order. The count shows once it is known and nothing is loading;
  // the result button also needs state.searched. The spacer at the bottom grows from 110 to 420
  // while the keyboard is up, so the last controls can be scrolled above it.
  return (
    <div
      className={`view-search-panel${state.panelOpen ? ' open' : ''}`}
      style={{ height: height * 0.9, top: state.panelOpen ? 0 : `max(${height * 0.9}px, 100%)` }}
      aria-hidden={!state.panelOpen}
      inert={!state.panelOpen}
      data-testid="view-search-panel"
    >
      <form className="view-search-form" onSubmit={onSubmit}>
        <div className="view-search-heading">
          <SvgIcon src={PageIcons.sensori} color={SLATE} width={30} height={30} />
          <span style={s.getFont({ fontSize: 27 })}>Cerca sensori</span>
        </div>
        <div className="view-search-grid" style={{ height: gridHeight, gridAutoRows: cellHeight }}>
          {state.fields.map((c, i) => (
            <SearchField key={i} state={state} column={c} height={height} />
          ))}
        </div>
        <div className="view-search-checks">
          {queries.map((q, i) => (
            <label key={i} className="view-search-check" style={s.getFont({ fontSize: 14 })}>
              <input
                type="checkbox"
                checked={state.queryChecks[i] ?? false}
                onChange={(e) => state.setQueryCheck(i, e.target.checked)}
                style={{ accentColor: argbToCss(SLATE) }}
                data-testid="view-search-check"
              />
              {q.title ?? ''}
            </label>
          ))}
        </div>
        <div style={{ height: 20 }} />
        <NeumorphicButton action={runSearch} borderRadius={20} tileStyle={{ width: width * 0.8 }} testId="view-search-submit">
          <div style={{ ...s.getFont({ fontSize: 18 }), textAlign: 'center' }}>Cerca</div>
        </NeumorphicButton>
        {state.countKnown && !state.loading ? (
          <>
            <div className="view-dark-line" style={{ marginTop: 15 }} />
            <div style={{ ...s.getFont({ fontSize: 21, fontWeight: 300 }), textAlign: 'center', padding: 10 }} data-testid="view-search-count">
              {state.searchCount + ' risultati trovati'}
            </div>
          </>
        ) : null}
        {state.searched ? (
          state.loading ? (
            <div className="view-centre" style={{ padding: 15 }}>
              <CircularSpinner />
            </div>
          ) : state.countKnown ? (
            <NeumorphicButton action={() => void state.submitRealSearch().catch(() => undefined)} borderRadius={20} tileStyle={{ width: width * 0.8 }} testId="view-search-results">
              <AutoSizeText text={state.resultButtonText} style={{ ...s.getFont({ fontSize: 18 }) }} textAlign="center" />
            </NeumorphicButton>
          ) : null
        ) : null}
        <div style={{ height: keyboardUp ? 420 : 110 }} />
        <button type="submit" hidden />
      </form>
    </div>
  );
}
