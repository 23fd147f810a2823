export { customerNotes } from '../../../shared/rules/notes';
