// The date texts live with the platform services, the lowest layer, so every layer can use them.
export { localDateText, localDateTimeText } from '../platform/date_text';
