// Icons of the view pages, the search panel and the activation-prevented page.
import allarme from './svg/allarme.svg';
import sensori from './svg/sensori.svg';
import like from './svg/like.svg';
import cerca from './svg/cerca.svg';
import chiudi from './svg/chiudi.svg';
import mappaPlanimetria from './svg/mappa_planimetria.svg';

export const PageIcons = { allarme, sensori, like, cerca, chiudi, mappaPlanimetria } as const;
