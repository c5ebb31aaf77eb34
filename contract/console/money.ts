import { Type } from '@sinclair/typebox';

/** An amount in yuan as an operator types it: "1280", "1280.5", "1280.50". */
export const YuanText = Type.String({ maxLength: 14 });
