import { applySavedThemeChoice } from './color_scheme';

// Imported first by the entry: index.html drew the first frame by the same rule, and from here on
// the saved choice holds, following the system's changes while it is System.
applySavedThemeChoice();
