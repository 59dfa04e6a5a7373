// Icons of the map list, its rows and its filters.
import mappe from '../../assets/svg/mappe.svg';
import mappaPlanimetria from '../../assets/svg/mappa_planimetria.svg';
import telecamera from '../../assets/svg/telecamera.svg';
import modbuss from '../../assets/svg/modbuss.svg';
import sensori from '../../assets/svg/sensori.svg';
import filterList from '../../assets/svg/filter_list.svg';
import funnel from '../../assets/svg/funnel.svg';
import moreHoriz from '../../assets/svg/more_horiz.svg';
import espandi from '../../assets/svg/espandi.svg';
import close from '../../assets/svg/close.svg';
import arrowBack from '../../assets/svg/arrow_back.svg';

/**
 * Components name icons through this object, so a picture can be swapped by changing its import
 * alone. "as const" makes the keys read-only for TypeScript; it does not freeze the object at run
 * time.
 */
export const MapIcons = { mappe, mappaPlanimetria, telecamera, modbuss, sensori, filterList, funnel, moreHoriz, espandi, close, arrowBack } as const;
