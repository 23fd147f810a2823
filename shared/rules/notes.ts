/**
 * The salon's own remarks in a booking's notes: the server appends one "[Package: …]" marker per
 * package it priced the booking with. Everything else in the notes is the customer's own words,
 * brackets and all, and is never taken out.
 */
const MARKER = /\s*\[Package: [^\]]*\]/g;

/** The marker the server appends for a package. */
export function packageMarker(title: string): string {
  return ` [Package: ${title}]`;
}

/** A booking's notes without the salon's markers: what the customer wrote, to show and to send back. */
export function customerNotes(notes: string | null | undefined): string {
  return (notes ?? '').replace(MARKER, '').trim();
}
