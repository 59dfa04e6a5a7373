/*
 * Lets the user pick a period, search the recordings in it, and play or save each clip found.
 * VideoRegistrazioniState holds the dates, the search result and the choice between form and
 * results; the components here only draw it and pass taps back. Calendar, video page and error
 * toast are handed to the state as functions, so it can trigger them without touching the view.
 * The floating button leads from the results back to the form.
 */
import { useState } from 'react';
import { CalendarPopUp } from '../../components/calendar_popup';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { ClipAppBar } from './clip_appbar';
import { SvgIcon } from '../../components/svg_icon';
import { AutoSizeText } from '../../components/auto_size_text';
import { CircularSpinner } from '../../components/loading_indicators';
import { showErrorToast, ToastLength } from '../../components/toast';
import { useScreenWidth } from '../../components/use_screen_size';
import { VideoIcons } from '../../assets/video_icons';
import type { VideoStoredInfo } from '../../json_models/stored_video';
import { usePageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { localDateText } from '../../utils/date_text';
import { VideoView } from './video_view';
import { appRecordingsServices, recordingDescriptionText, recordingTimeText, VideoRegistrazioniState, type VideoRegistrazioniProps } from './recordings_state';
import './recordings.css';

export type { VideoRegistrazioniProps } from './recordings_state';

const SLATE = 0xff334556;
const GREY = 0xff8897a4;

/**
 * The callbacks mention st while it is still being built. That works because they run later and
 * look up st and its navigator at that moment; calling one from inside the constructor would
 * throw, as the constant has no value yet. The written type is needed too, since TypeScript can't
 * infer a constant from an initializer that refers to it.
 */
function makeState(w: VideoRegistrazioniProps): VideoRegistrazioniState {
  const st: VideoRegistrazioniState = new VideoRegistrazioniState(
    w,
    appRecordingsServices({
      pickDate: (initial) => CalendarPopUp.getCalendar(initial, st.navigator),
      // Without a navigator the optional call does nothing, so no page opens and no error is
      // raised.
      openVideo: (url, title) => void st.navigator?.push(() => <VideoView url={url} title={title} />),
      errorToast: (msg) => showErrorToast(msg, ToastLength.LONG),
    }),
  );
  return st;
}

/** Recordings search of one camera symbol: a period, its clips, play and save. */
export function VideoRegistrazioni(props: VideoRegistrazioniProps) {
  // The extra arrow matters: useState calls a function it is given, so passing makeState directly
  // would run it without props and store a state object instead of the factory.
  const [factory] = useState(() => makeState);
  const st = usePageState(factory, props);
  return (
    <div className="page rec-page" data-page="videoRegistrazioni">
      <ClipAppBar title="Video registrati" />
      <div className="rec-body">{st.showingResults ? <ResultView st={st} /> : <SearchView st={st} />}</div>
      {st.showingResults && (
        <button type="button" className="rec-fab" aria-label="Nuova ricerca" data-testid="rec-search-again" onClick={() => st.showForm()}>
          <SvgIcon src={VideoIcons.cerca} color={0xffffffff} width={18} />
        </button>
      )}
    </div>
  );
}

/**
 * Keeps no date of its own: it prints the one passed in, and a newly picked date appears when the
 * page state renders again. The whole field is a button, so a tap on the text or on the icon opens
 * the same picker.
 */
function DateField({ label, date, onTap, width, testId }: { label: string; date: Date; onTap: () => void; width: number; testId: string }) {
  const s = Singleton.instance;
  return (
    <div style={{ width }} className="rec-field-wrap">
      <div style={s.getFont({ color: GREY })}>{label}</div>
      <button type="button" className="rec-field" onClick={onTap} data-testid={testId} aria-label={label}>
        <span style={s.getFont({ fontSize: 16 })}>{localDateText(date)}</span>
        <SvgIcon src={VideoIcons.calendario} color={SLATE} width={21} />
      </button>
    </div>
  );
}

/**
 * Fields and button share 80% of the screen width, so a 400 px screen gives 320 px. Both dates
 * live in the page state, which is why they are still there when the user returns from the
 * results.
 */
function SearchView({ st }: { st: VideoRegistrazioniState }) {
  const w = useScreenWidth();
  const s = Singleton.instance;
  return (
    <div className="rec-form">
      <DateField label="Dal" date={st.fromDate} width={w * 0.8} onTap={() => void st._selectStartDate()} testId="rec-from" />
      <DateField label="Al" date={st.toDate} width={w * 0.8} onTap={() => void st._selectEndDate()} testId="rec-to" />
      <div style={{ width: w * 0.8, marginTop: 20 }}>
        <NeumorphicButton action={() => st.searchAction()} testId="rec-cerca" tileStyle={{ textAlign: 'center' }}>
          <span style={s.getFont({ fontSize: 16 })}>Cerca</span>
        </NeumorphicButton>
      </div>
    </div>
  );
}

/**
 * Turns the search result into one of four views, and the order of the tests matters: value may be
 * read only once the pending and failed cases are gone.
 */
function ResultView({ st }: { st: VideoRegistrazioniState }) {
  const s = Singleton.instance;
  const r = st.recordingsResult;
  // A missing result is treated like a running search, so the spinner covers both.
  if (!r || r.status === 'pending') {
    return (
      <div className="rec-centre">
        <CircularSpinner />
      </div>
    );
  }
  // A failed search and a successful but empty one get different texts; this one says that no
  // result was found.
  if (r.status === 'failed') {
    return (
      <div className="rec-centre" style={s.getFont()}>
        Nessun risultato trovato
      </div>
    );
  }
  // The search worked, but the chosen period holds no clips.
  if (r.value.length === 0) {
    return (
      <div className="rec-centre">
        <AutoSizeText style={s.getFont()} text="Non vi sono video nell'intervallo richiesto" />
      </div>
    );
  }
  // Rows are keyed by their index, which suits cards that remember nothing about their recording:
  // what a row shows is read from rec at each render. State added to VideoCard would stay with the
  // position and not with the clip if the list changed.
  return (
    <div className="rec-list" data-testid="rec-list">
      <div style={{ height: 20, flex: 'none' }} />
      {r.value.map((rec, i) => (
        <VideoCard key={i} st={st} rec={rec} />
      ))}
      {/* Room at the end, so the last row's buttons scroll clear of the floating search button (the list must not shrink it away). */}
      <div style={{ height: 90, flex: 'none' }} data-testid="rec-list-end" />
    </div>
  );
}

/**
 * Draws one clip with its time, description, and play and save buttons. The save icon follows
 * rec.downloadState, so progress becomes visible only when the page renders again after that field
 * changes.
 */
function VideoCard({ st, rec }: { st: VideoRegistrazioniState; rec: VideoStoredInfo }) {
  const w = useScreenWidth();
  const s = Singleton.instance;
  // flex 'none' stops a long text from squeezing the 40 px buttons. Only boxSizing needs the const
  // assertion, because its style type accepts fixed words and not just any string.
  const square = { flex: 'none', width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' as const };
  const none = { left: 0, top: 0, right: 0, bottom: 0 };
  let saveContent;
  // 0 shows the download icon and 1 the spinner; every other value falls through to the tick
  // labelled as saved, so a new state number would need its own branch here.
  if (rec.downloadState === 0) saveContent = <SvgIcon src={VideoIcons.scarica} color={SLATE} width={18} />;
  else if (rec.downloadState === 1)
    saveContent = (
      <span style={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="rec-saving">
        <CircularSpinner size={28} strokeWidth={0.8 * 2} />
      </span>
    );
  else saveContent = <SvgIcon src={VideoIcons.spunta} color={SLATE} width={27} label="Salvato" testId="rec-saved" />;
  // The card takes 95% of the screen width, 380 px on a 400 px screen. Both buttons stay active in
  // all download states, so what a repeated press on save does is up to saveRecord.
  return (
    <div className="rec-card" style={{ width: w * 0.95 }} data-testid="rec-card">
      <div className="rec-card-texts">
        <AutoSizeText style={s.getFont()} text={recordingTimeText(rec.eventTimestamp)} maxLines={1} testId="rec-time" />
        <AutoSizeText style={s.getFont({ color: GREY, fontSize: 14 })} textAlign="left" text={recordingDescriptionText(rec)} maxLines={1} />
      </div>
      <div className="rec-card-buttons">
        <NeumorphicButton action={() => void st.play(rec)} ariaLabel="Riproduci" testId="rec-play" margin={none} padding={none} tileStyle={square}>
          <SvgIcon src={VideoIcons.play} color={SLATE} width={18} />
        </NeumorphicButton>
        <div style={{ width: 20 }} />
        <NeumorphicButton action={() => void st.saveRecord(rec)} ariaLabel="Salva nella galleria" testId="rec-save" margin={none} padding={none} tileStyle={square}>
          {saveContent}
        </NeumorphicButton>
      </div>
    </div>
  );
}
