import allarme from './svg/allarme.svg';
import mappe from './svg/mappe.svg';
import sensore from './svg/sensore.svg';
import telecamera from './svg/telecamera.svg';
import home from './svg/home.svg';
import lista from './svg/lista.svg';
import condividi from './svg/condividi.svg';
import aggiorna from './svg/aggiorna.svg';

/** Icons of the floor-plan and notification pages. */
export const PlanIcons = { allarme, mappe, sensore, telecamera, home, lista, condividi, aggiorna } as const;
