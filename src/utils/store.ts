// The observable store base lives with the platform services, the lowest layer, so every layer can use it.
export { Store } from '../platform/store';
