/** A booking's notes as the customer may see them: the salon's bracketed remarks taken out. */
export function withoutBrackets(notes: unknown): string {
  return (typeof notes === 'string' ? notes : '').replace(/\[[^\]]*\]/g, '').trim();
}
