// Icon files of the recordings page and the clip player.
import calendario from './svg/calendario.svg';
import cerca from './svg/cerca.svg';
import play from './svg/play.svg';
import pausa from './svg/pausa.svg';
import scarica from './svg/scarica.svg';
import spunta from './svg/spunta.svg';
import fullScreen from './svg/full_screen.svg';
import exitFullScreen from './svg/exit_full_screen.svg';
import arrowBack from './svg/arrow_back.svg';

/**
 * Some of these drawings are shared with other icon sets, such as arrow_back.svg with Icons and
 * play.svg with HistoryIcons, so editing one changes it there too.
 */
export const VideoIcons = { calendario, cerca, play, pausa, scarica, spunta, fullScreen, exitFullScreen, arrowBack } as const;
