import configMappe from '../../assets/instructions/config_mappe.svg';
import dashboard from '../../assets/instructions/Dashboard.svg';
import mappe from '../../assets/instructions/Mappe.svg';
import attivazioneImpedita from '../../assets/instructions/Attivazione_impedita.svg';
import viste from '../../assets/instructions/Viste.svg';
import quadCamere from '../../assets/instructions/Quad_camere.svg';
import storicoEventi from '../../assets/instructions/Storico_eventi.svg';

/** The guide's topics, in the order of the index page, each with its picture. */
export const INSTRUCTION_TOPICS: readonly { label: string; asset: string }[] = [
  { label: 'Configurazione mappe', asset: configMappe },
  { label: 'Dashboard', asset: dashboard },
  { label: 'Mappe', asset: mappe },
  { label: 'Attivazione impedita', asset: attivazioneImpedita },
  { label: 'Viste', asset: viste },
  { label: 'Quad Telecamere', asset: quadCamere },
  { label: 'Storico eventi', asset: storicoEventi },
];
