/*
 * Draws the event history page as either a search form or a result list, both reading one
 * StoricoState. makeState connects that state to the navigator, the pickers, the player and the
 * toasts; taps call its methods, and the components show the values those methods leave behind.
 * The plant, day and times live on the state, so they outlast the switch between form and list.
 * Download progress is kept on each event object, not in the row that draws it.
 */
import { useId, useState, type PointerEvent } from 'react';
import { Singleton } from '../../utils/singleton';
import { usePageState } from '../../utils/page_state';
import { useNavigator } from '../../utils/navigator';
import { HistoryIcons } from '../../assets/history_icons';
import { Icons } from '../../assets/icons';
import { NeumorphicAppBar } from '../../components/neumorphic_appbar';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { SvgIcon } from '../../components/svg_icon';
import { AutoSizeText } from '../../components/auto_size_text';
import { CircularSpinner } from '../../components/loading_indicators';
import { showDialog } from '../../components/dialog';
import { showErrorToast, showToast, ToastColors } from '../../components/toast';
import { useScreenHeight, useScreenWidth } from '../../components/use_screen_size';
import { CalendarPopUp } from '../../components/calendar_popup';
import { neumorphicTimePicker } from '../../components/time_picker';
import type { Plant, Result } from '../../json_models/plants';
import type { StoricoDatas } from '../../json_models/storico_datas';
import { VideoView } from '../tervane/video_view';
import { appStoricoServices, StoricoState, type StoricoViewProps } from './storico_state';
import { clipOf, eventTime, formatTime } from './storico_times';
import './storico_view.css';

export type { StoricoViewProps } from './storico_state';

const SLATE = 0xff334556;
const GREY = 0xff8897a4;

/**
 * The callbacks refer to st before it is assigned. That works because they run later, on user
 * actions; the constructor calls just services.now, which is not among them. Calling one of these
 * during construction would throw. The explicit type on st is needed because its own initializer
 * mentions it.
 */
function makeState(w: StoricoViewProps): StoricoState {
  const st: StoricoState = new StoricoState(
    w,
    appStoricoServices({
      pickDate: (initial) => CalendarPopUp.getCalendar(initial, st.navigator),
      // Without a navigator the answer is null, which _selectTime takes as no choice. Start and
      // end pickers share st.dial, which the state disposes.
      pickTime: (isStart) => (st.navigator ? neumorphicTimePicker(st.navigator, st.dial, isStart) : Promise.resolve(null)),
      // A dialog closed without a choice gives null, and _selectImpianto then keeps the plant
      // chosen before.
      pickPlant: async (plant) =>
        st.navigator ? ((await showDialog<Result>(st.navigator, () => <PlantDialog plant={plant} />, { barrierColor: 0x00000000, name: 'plants' })) ?? null) : null,
      // The result of push is dropped, so play() does not wait for the player to close.
      openVideo: (url, title) => void st.navigator?.push(() => <VideoView url={url} title={title} />),
      toast: (msg) => showToast({ msg, backgroundColor: ToastColors.slateGrey, gravity: 'bottom' }),
      errorToast: (msg) => showErrorToast(msg),
    }),
  );
  return st;
}

/**
 * A touch that starts on one of the page's controls stays with that control:
 * the story pager around the page takes every pointer it sees for a page
 * turn, and would otherwise swallow the control's tap.
 */
function keepTapsOnControls(e: PointerEvent<HTMLDivElement>) {
  // The touch usually lands on an icon or text inside a button, so closest() looks upwards for the
  // control. Testing for Element rather than HTMLElement keeps SVG icons included. Touches
  // elsewhere on the page still travel up to the pager.
  if (e.target instanceof Element && e.target.closest('button, [role="button"], input')) e.stopPropagation();
}

/** Event history page: the home page's last story page. */
export function StoricoView(props: StoricoViewProps) {
  // useState calls a function passed to it directly, which would run makeState without props. The
  // wrapper makes it store the function itself, and the factory stays the same on every render.
  const [factory] = useState(() => makeState);
  const state = usePageState(factory, props);
  const s = Singleton.instance;
  // showResults alone decides which half is mounted and whether the search-again button exists.
  // The bar's index is held at 0 or above, so a storyCount of 0 does not give -1.
  return (
    <div className="page storico-page" data-page="StoricoView" onPointerDown={keepTapsOnControls}>
      <NeumorphicAppBar
        icon={<SvgIcon src={HistoryIcons.orologio} color={SLATE} width={22} />}
        index={Math.max(0, s.storyCount - 1)}
        title="Storico eventi"
      />
      <div className="storico-body">{state.showResults ? <ResultList state={state} /> : <SearchForm state={state} />}</div>
      {state.showResults ? (
        <button type="button" className="storico-fab" aria-label="Nuova ricerca" onClick={() => state.backToForm()} data-testid="storico-search-again">
          <SvgIcon src={HistoryIcons.cerca} color={0xffffffff} width={18} />
        </button>
      ) : null}
    </div>
  );
}

function Field({ label, value, icon, iconSize, onTap, width, testId }: { label: string; value: string; icon: string; iconSize: number; onTap: () => void; width: number; testId: string }) {
  const s = Singleton.instance;
  // Gives each field its own id prefix, so that the four fields on the form do not share label and
  // value ids, which aria-labelledby relies on.
  const id = useId();
  return (
    <div style={{ width }} className="storico-field-wrap">
      <div style={s.getFont({ color: GREY, fontSize: 14 })} id={id + 'label'}>{label}</div>
      {/* Named by the caption above it and the value it shows. */}
      <button type="button" className="storico-field" onClick={onTap} data-testid={testId} aria-labelledby={`${id}label ${id}value`}>
        <span style={s.getFont({ fontSize: 16 })} className="storico-field-text" id={id + 'value'}>
          {value}
        </span>
        <SvgIcon src={icon} color={SLATE} width={iconSize} />
      </button>
    </div>
  );
}

/**
 * Shows the form once the plants have loaded, as the plant dialog needs their list. The
 * screen-size hooks run before the early returns because React needs the same hooks in the same
 * order on every render.
 */
function SearchForm({ state }: { state: StoricoState }) {
  const s = Singleton.instance;
  const w = useScreenWidth();
  const h = useScreenHeight();
  if (state.plants.status === 'pending') {
    return (
      <div className="storico-centre">
        <CircularSpinner />
      </div>
    );
  }
  // A failed load leaves this message in place of the whole form; the request is made in
  // initState, and nothing here repeats it.
  if (state.plants.status === 'failed') {
    return (
      <div className="storico-centre" style={s.getFont()}>
        NO Plants available
      </div>
    );
  }
  // Both other statuses have returned above, which is what lets the type checker accept value
  // here.
  const plant = state.plants.value;
  // No selected plant is a valid search: search() then passes null as the plant. A selected plant
  // without a description shows 'missing' instead, so the two cases stay distinct.
  const plantText = state.selectedPlant ? (state.selectedPlant.description ?? 'missing') : 'Seleziona un impianto';
  // Above a height of 750 the form fills the screen less 232, so 800 gives 568; at 750 or below it
  // keeps at least 538 and relies on its wrapper for the rest. Widths follow the screen: at 400 a
  // full field takes 320 and each time field 140.
  return (
    <div className="storico-form-scroll">
      <div className="storico-form" style={{ minHeight: h > 750 ? h - 120 - 112 : 650 - 112 }}>
        <div style={{ ...s.getFont({ fontSize: 20, fontWeight: 300, color: GREY }), width: w - 70, textAlign: 'center' }}>
          {"Seleziona l'impianto ed il range temporale per cui vuoi visualizzare gli eventi "}
        </div>
        <Field label="Impianto" value={plantText} icon={Icons.espandi} iconSize={10} width={w * 0.8} onTap={() => void state._selectImpianto(plant)} testId="storico-plant" />
        <div style={{ height: 30 }} />
        <Field label="Seleziona data" value={state.dayText} icon={HistoryIcons.calendario} iconSize={18} width={w * 0.8} onTap={() => void state._selectDate()} testId="storico-day" />
        <div className="storico-times" style={{ width: w * 0.8 }}>
          <Field label="Inizio" value={formatTime(state.startTime)} icon={HistoryIcons.orologio} iconSize={18} width={w * 0.35} onTap={() => void state._selectTime(true)} testId="storico-start" />
          <Field label="Fine" value={formatTime(state.endTime)} icon={HistoryIcons.orologio} iconSize={18} width={w * 0.35} onTap={() => void state._selectTime(false)} testId="storico-end" />
        </div>
        <NeumorphicButton action={() => state.search()} testId="storico-cerca" style={{ marginTop: 20, width: w * 0.8 + 40 }}>
          <span style={s.getFont({ fontSize: 16 })}>Cerca eventi</span>
        </NeumorphicButton>
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}

/**
 * Lists the plants as buttons. nav.pop(p) closes the dialog with the tapped entry, which pickPlant
 * awaits and _selectImpianto stores. A null result gives an empty list.
 */
function PlantDialog({ plant }: { plant: Plant }) {
  const nav = useNavigator();
  const s = Singleton.instance;
  const H = useScreenHeight();
  const list = plant.result ?? [];
  const n = list.length;
  // Both heights grow by 50 per plant up to a share of the screen. At a height of 800, three
  // plants give a dialog of 270 with a list of 200; from ten plants on the caps of 575 and 490
  // hold. Change the two formulas together, or the list may outgrow the dialog.
  return (
    <div className="storico-plant-dialog" role="dialog" aria-modal="true" aria-label="Seleziona un impianto" style={{ height: Math.min(120 + 50 * n, 0.7 * H + 15) }}>
      <div className="storico-plant-title" style={s.getFont({ fontSize: 21 })}>
        Seleziona un impianto
      </div>
      <div className="storico-plant-list" style={{ maxHeight: Math.min(50 * n + 50, 0.7 * H - 70) }}>
        {list.map((p, i) => (
          <NeumorphicButton key={i} action={() => nav.pop(p)} testId="storico-plant-option">
            <span style={s.getFont()}>{p.description ?? 'missing description'}</span>
          </NeumorphicButton>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws the latest search according to its status. The header and the rows read the form's current
 * plant and day from the state, not a copy taken by search().
 */
function ResultList({ state }: { state: StoricoState }) {
  const s = Singleton.instance;
  const ev = state.events;
  let body;
  if (ev.status === 'pending') {
    body = (
      <div className="storico-centre">
        <CircularSpinner />
      </div>
    );
  } else if (ev.status === 'failed') {
    body = (
      <div className="storico-centre" style={s.getFont()}>
        NO DATA AVAILABLE
      </div>
    );
  } else {
    // An empty result names the query's title, or 'eventi' when no query matched the page's
    // queryId. Index keys suffice for the rows because they keep no state of their own, and a new
    // search replaces them with the spinner first.
    body = (
      <div className="storico-list" data-testid="storico-list">
        <div className="storico-list-header">
          {state.selectedPlant ? (
            <>
              <span style={s.getFont()} className="storico-one-line" data-testid="storico-header-plant">
                {state.selectedPlant.description ?? 'descrizione impianto mancante'}
              </span>
              <span style={{ height: 5 }} />
            </>
          ) : null}
          <span style={s.getFont({ color: GREY, fontWeight: 300 })} className="storico-one-line">
            {state.dayText}
          </span>
        </div>
        <div style={{ height: 20 }} />
        {ev.value.length === 0 ? (
          <div className="storico-empty" style={s.getFont()}>
            {'Non ci sono ' + (state.query?.title ?? 'eventi')}
          </div>
        ) : (
          ev.value.map((e, i) => <EventTile key={i} state={state} event={e} />)
        )}
      </div>
    );
  }
  // The report button appears once a search is done, even with no events; while pdfBusy is set,
  // exportPdf ignores further taps. The overlay follows state.loading, which play() sets while it
  // fetches a clip's address, and has nothing to do with the search's own spinner.
  return (
    <div className="storico-results">
      {body}
      {ev.status === 'done' ? (
        <div className="storico-pdf">
          <NeumorphicButton action={() => state.exportPdf()} margin={0} padding={0} borderRadius={12} smaller tileStyle={{ flex: 'none', width: 47, height: 47 }} ariaLabel="Report PDF" testId="storico-pdf">
            {state.pdfBusy ? <CircularSpinner size={22} strokeWidth={1} /> : <SvgIcon src={HistoryIcons.pdf} color={SLATE} width={26} />}
          </NeumorphicButton>
        </div>
      ) : null}
      {state.loading ? (
        <div className="storico-overlay">
          <CircularSpinner />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shared by rows with and without a clip. The fallback covers a null description; an empty one is
 * shown as it is.
 */
function Description({ event }: { event: StoricoDatas }) {
  const s = Singleton.instance;
  return <AutoSizeText text={event.rDescription ?? 'MISSING DESC'} style={s.getFont({ fontSize: 17 })} minFontSize={12} testId="storico-desc" />;
}

/**
 * A row gets its play and save buttons only if clipOf finds both a recorder GUID and a clip id.
 * The reference 'abc|' therefore gives a plain description.
 */
function EventTile({ state, event }: { state: StoricoState; event: StoricoDatas }) {
  const s = Singleton.instance;
  const clip = clipOf(event);
  // The non-breaking space keeps the info line's height when there is no info. The plant name
  // appears in the row only when no plant is selected, since otherwise the list header already
  // shows it.
  return (
    <div className="storico-tile" data-testid="storico-tile">
      {clip ? <DescrWithVideoInfo state={state} event={event} /> : <Description event={event} />}
      <div style={s.getFont({ color: GREY })} className="storico-info">
        {event.rInfo ?? '\u00a0'}
      </div>
      <div className="storico-place">
        {state.selectedPlant ? null : (
          <>
            <SvgIcon src={HistoryIcons.mappaPlanimetria} color={SLATE} width={17} />
            <span style={s.getFont()} data-testid="storico-tile-plant">
              {event.rPlantdescription ?? 'impianto mancante'}
            </span>
          </>
        )}
        <SvgIcon src={HistoryIcons.orologio} color={SLATE} width={18} />
        <span style={s.getFont()} data-testid="storico-tile-time">
          {eventTime(event)}
        </span>
      </div>
      {event.rUserinfo !== null ? <div style={s.getFont({ color: GREY })}>{event.rUserinfo}</div> : null}
    </div>
  );
}

/**
 * The save button mirrors event.downloadState: 0 shows the download icon, 1 the spinner, and any
 * other value the tick. _saveVideo writes 1 and then 2 on success, or 0 again on failure so that
 * the user can retry. The button is not disabled here; _saveVideo itself ignores taps unless the
 * state is 0.
 */
function DescrWithVideoInfo({ state, event }: { state: StoricoState; event: StoricoDatas }) {
  const s = Singleton.instance;
  const tablet = s.isTablet;
  const size = tablet ? 50 : 38;
  // Side of the square that holds the spinner, which is drawn 4 smaller: 31 inside a 50 button on
  // tablets, 19 inside a 38 button otherwise.
  const box = tablet ? 35 : 23;
  // The text and the buttons share the row 5 to 1 on tablets and 5 to 2 on narrower devices, where
  // the two buttons need a larger part. minWidth 0 lets the text column shrink below its content's
  // width instead of pushing the buttons out.
  return (
    <div className="storico-descr-video">
      <div style={{ flex: 5, minWidth: 0 }}>
        <Description event={event} />
      </div>
      <div className="storico-clip-buttons" style={{ flex: tablet ? 1 : 2 }}>
        <NeumorphicButton action={() => void state.play(event)} margin={0} padding={0} smaller tileStyle={{ flex: 'none', width: size, height: size }} ariaLabel="Riproduci" testId="storico-play">
          <SvgIcon src={HistoryIcons.play} color={SLATE} width={tablet ? 16 : 12} />
        </NeumorphicButton>
        <NeumorphicButton action={() => void state._saveVideo(event)} margin={{ left: 10 }} padding={0} smaller tileStyle={{ flex: 'none', width: size, height: size }} ariaLabel="Salva nella galleria" testId="storico-save">
          {event.downloadState === 0 ? (
            <SvgIcon src={HistoryIcons.scarica} color={SLATE} width={tablet ? 17 : 14} />
          ) : event.downloadState === 1 ? (
            <div style={{ width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularSpinner size={box - 4} strokeWidth={1} />
            </div>
          ) : (
            <SvgIcon src={HistoryIcons.spunta} color={SLATE} width={tablet ? 22 : 18} label="Salvato" />
          )}
        </NeumorphicButton>
      </div>
    </div>
  );
}
