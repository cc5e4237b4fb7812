import { applySavedThemeChoice } from './color_scheme';

// Imported first by the entry, so the page has its scheme before anything is drawn.
applySavedThemeChoice();
