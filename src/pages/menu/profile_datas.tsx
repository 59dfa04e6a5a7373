/*
 * Draws a page with the user's initials and name above a list of labelled rows. One profileView
 * call turns the session's userInfo into all the texts, and the helper attached to the component
 * draws each row, so the page keeps no state of its own. The back arrow pops the navigator, while
 * the badge looks like a button but its action does nothing.
 */
import { Singleton } from '../../utils/singleton';
import { useNavigator } from '../../utils/navigator';
import { Icons } from '../../assets/icons';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { SvgIcon } from '../../components/svg_icon';
import { profileView } from './profile';
import './menu_pages.css';

/** The signed-in user's personal data, as the session holds them. */
export function ProfileDatas() {
  const nav = useNavigator();
  const s = Singleton.instance;
  const p = profileView(s.userInfo);
  return (
    <div className="page menu-page profile-page" data-page="ProfileDatas">
      <button type="button" className="profile-back" aria-label="Indietro" onClick={() => nav.pop()}>
        <SvgIcon src={Icons.arrowBack} color={0xff334556} width={24} />
      </button>
      <div className="profile-header">
        <div className="profile-badge-tile">
          <NeumorphicButton action={() => {}} margin={10} padding={0} tileStyle={{ width: 80, height: 80, flex: 'none' }} ariaLabel="Iniziali">
            <div className="profile-badge" style={s.getFont({ fontSize: 25 })} data-testid="profile-initials">
              {p.initials}
            </div>
          </NeumorphicButton>
        </div>
        <div className="profile-name" style={s.getFont({ fontSize: 24 })} data-testid="profile-username">
          {p.userName}
        </div>
      </div>
      <div className="profile-list">{p.rows.map(([label, value]) => ProfileDatas.field(label, value))}</div>
    </div>
  );
}

/** One labelled row: the label in grey above the value, closed by a thin rule. */
ProfileDatas.field = (label: string, value: string) => {
  // This helper is called directly, not mounted as a component, so a hook added here would run
  // once per row inside ProfileDatas and break React's fixed hook order when the row count
  // changes. The label is the React key, so labels must differ.
  const s = Singleton.instance;
  return (
    <div key={label} className="profile-field" data-testid="profile-field">
      <div style={s.getFont({ color: 0xff8897a4, fontWeight: 300, fontSize: 14 })}>{label}</div>
      <div className="profile-field-value" style={s.getFont({ fontSize: 17 })}>
        {value}
      </div>
    </div>
  );
};
