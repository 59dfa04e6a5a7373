// Icon files of the event history page and its time picker.
import orologio from './svg/orologio.svg';
import cerca from './svg/cerca.svg';
import calendario from './svg/calendario.svg';
import mappaPlanimetria from './svg/mappa_planimetria.svg';
import play from './svg/play.svg';
import scarica from './svg/scarica.svg';
import pdf from './svg/pdf.svg';
import matita from './svg/matita.svg';
import spunta from './svg/spunta.svg';

export const HistoryIcons = { orologio, cerca, calendario, mappaPlanimetria, play, scarica, pdf, matita, spunta } as const;
