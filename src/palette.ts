// The colours alone, free of React, so pure rules can share them with the screens.

/** The palette; screens name only the colours that carry a meaning. */
export const C = {
  primary: '#8E4F8E',
  onPrimary: '#FFFFFF',
  secondary: '#5E3360',
  surface: '#FFFFFF',
  ink: '#2E1D33',
  error: '#B4413C',
  background: '#FBF8F6',
  // Dark enough for 4.5:1 on every tinted surface of the app (the lightest cards and pills).
  muted: '#6E6273',
  hairline: '#E9E0E7',
  softPlum: '#D9CDE6',
  tabIndicator: '#F4EFF7',
  secondaryText: '#5A4D5F',
  // Meaningful colours used by several screens.
  saving: '#276B4E',
  /** Waiting states (pending pills, points about to lapse). */
  amber: '#8A5A12',
  /** Money saved by package deals. */
  packageSaving: '#1F6B44',
  sale: '#C2185B',
  gold: '#8A6508',
} as const;
