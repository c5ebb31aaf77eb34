/** The longest text each typed field takes, from the table the server's schemas read (inputs carry it as `maxlength`). */
export { TEXT_FIELDS } from '../../../contract/shapes/field-limits';
