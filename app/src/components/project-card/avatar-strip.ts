/** How many member avatars a project card shows before the "+N" tile. */
export const AVATARS_SHOWN = 5;

/** The avatars shown and the count beyond them (0: no "+" tile). */
export function avatarStrip(cover: readonly string[] | null | undefined): { shown: string[]; more: number } {
  const all = Array.isArray(cover) ? cover : [];
  return { shown: all.slice(0, AVATARS_SHOWN), more: Math.max(0, all.length - AVATARS_SHOWN) };
}
