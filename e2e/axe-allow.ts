/**
 * The axe rules whose critical or serious findings do not fail a journey, each with its reason.
 * Keep this list short: a rule belongs here only when the fault is outside what the app controls.
 */
export const AXE_ALLOWED: Readonly<Record<string, string>> = {};
