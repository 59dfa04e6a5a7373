/*
 * Draws the header from a back button that pops the current page through the navigator, a one-line
 * heading and an empty closing slot. It keeps no state of its own: the title comes from the caller
 * and the font from the shared session object.
 */
import { AutoSizeText } from '../../components/auto_size_text';
import { SvgIcon } from '../../components/svg_icon';
import { Icons } from '../../assets/icons';
import { useNavigator } from '../../utils/navigator';
import { Singleton } from '../../utils/singleton';
import '../../components/simple_appbar.css';

/** Flat app bar of the video pages: back arrow and a centred title at size 22 that shrinks to fit. */
export function ClipAppBar({ title }: { title: string }) {
  // The click handler pops this navigator, so the bar must be rendered where useNavigator can
  // supply one.
  const nav = useNavigator();
  return (
    <header className="simple-appbar simple-appbar-centred">
      <button type="button" className="simple-appbar-back" aria-label="Indietro" onClick={() => nav.pop()}>
        <SvgIcon src={Icons.arrowBack} color={0xff334556} width={24} />
      </button>
      <h1 className="simple-appbar-title clip-appbar-title" style={{ paddingLeft: 0 }}>
        <AutoSizeText text={title} style={Singleton.instance.getFont({ fontSize: 22, fontWeight: 500 })} maxLines={1} textAlign="center" />
      </h1>
      <span className="simple-appbar-slot" />
    </header>
  );
}
