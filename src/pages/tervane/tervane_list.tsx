/*
 * Shows the recorder tab in one of several bodies, chosen from two pending results held by
 * TervaneListState. The recorder list decides first: waiting, not available, exactly one recorder,
 * or a chooser. With a single recorder the second result, its video info, decides between a
 * spinner, the embedded cameras and an error text.
 */
import { CircularSpinner } from '../../components/loading_indicators';
import { NeumorphicAppBar } from '../../components/neumorphic_appbar';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { AutoSizeText } from '../../components/auto_size_text';
import { SvgIcon } from '../../components/svg_icon';
import telecameraIcon from '../../assets/svg/telecamera.svg';
import { usePageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { RTVideos } from './quadCam/rt_videos';
import { CHOOSE, RECORDERS_FAILED, TervaneListState, VIDEO_FAILED, type TervaneListProps } from './tervane_list_state';

export type { TervaneListProps } from './tervane_list_state';

const centre = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } as const;

/** Recorder tab of the home page. */
export function TervaneList(props: TervaneListProps) {
  const st = usePageState((w: TervaneListProps) => new TervaneListState(w), props);
  const s = Singleton.instance;
  const font = s.getFont();
  const r = st.recorders;

  let body;
  // The value exists only in the 'done' state, so the waiting and failed cases must be ruled out
  // before the list's length is read.
  if (r.state === 'waiting') {
    body = (
      <div style={centre}>
        <CircularSpinner color={0xff334556} />
      </div>
    );
  } else if (r.state !== 'done') {
    // Covers 'none' as well as 'failed': a state that found no recorder request to wait for ends
    // up with this text too.
    body = <div style={{ ...centre, ...font }}>{RECORDERS_FAILED}</div>;
  } else if (r.value.length === 1) {
    const i = st.firstInfo;
    if (i.state === 'waiting') {
      body = (
        <div style={centre}>
          <CircularSpinner color={0xff334556} />
        </div>
      );
    } else if (i.state === 'done') {
      // minHeight 0 lets this flex child shrink below its content's height, so the embedded
      // cameras fit the room left in the column.
      body = (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <RTVideos embedded videoInfo={i.value} />
        </div>
      );
    } else {
      body = <div style={{ ...centre, ...font }}>{VIDEO_FAILED}</div>;
    }
  } else {
    // Reached with any count other than one. An empty list shows the heading and no buttons. A
    // recorder without a channel is opened on channel 1.
    body = (
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="recorder-chooser">
        <div style={{ padding: '10px 20px' }}>
          <AutoSizeText text={CHOOSE} style={font} minFontSize={12} />
        </div>
        <div style={{ height: 0.5, background: '#334556', margin: '0 20px 15px' }} />
        {r.value.map((t, k) => (
          <NeumorphicButton key={k} action={() => void st.openQuadcamere(t.rTervaneguid, t.rChannelid ?? 1)} testId="recorder-button">
            <div style={{ ...font, textAlign: 'center' }}>{t.rTervanedescription ?? 'Tervane'}</div>
          </NeumorphicButton>
        ))}
      </div>
    );
  }

  // The app bar gives its room to the picture while singleCameraMode is set, which the state
  // derives from the shared show-index stream.
  return (
    <div className="page" data-page="TervaneList" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ecf0f3' }}>
      {!st.singleCameraMode && <NeumorphicAppBar icon={<SvgIcon src={telecameraIcon} color={0xff334556} width={24} />} index={props.index} title="Telecamere" />}
      {body}
    </div>
  );
}
