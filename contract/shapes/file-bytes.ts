import { Type } from '@sinclair/typebox';

/** The answer of a download: the file's own bytes with its headers, not JSON. */
export const FileBytes = Type.Unknown({ description: 'the bytes of a file' });
