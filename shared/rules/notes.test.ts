/*
 * Checks that customerNotes takes out what packageMarker adds and keeps the customer's own
 * brackets.
 */
import { customerNotes, packageMarker } from './notes';

describe("the salon's package markers in a booking's notes", () => {
  // '[Package note]' stays because a marker needs the colon and space after 'Package'.
  it.each([
    [null, ''],
    ['  Pale pink  ', 'Pale pink'],
    [`Pale pink${packageMarker('Mani-pedi classic')}`, 'Pale pink'],
    [`${packageMarker('A')}${packageMarker('B')}`, ''],
    ['Allergic to [nuts] [Package: Glow]', 'Allergic to [nuts]'],
    ['[Package note] kept', '[Package note] kept'],
  ])('%p reads as the customer wrote it: %p', (notes, own) => {
    expect(customerNotes(notes)).toBe(own);
  });
});
