// The palette lives with the records' models, below every page and component, so every layer above can use it.
export { AppColors, argbToCss } from '../models/color';
