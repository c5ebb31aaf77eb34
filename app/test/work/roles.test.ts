/*
 * Table-driven checks of the project role helpers and of the avatar strip's cut-off. Each row
 * pairs an input with its exact result, so the tables pin down which role values are accepted and
 * where the strip stops.
 */
import { describe, expect, it } from 'vitest';
import { avatarStrip } from '@/components/project-card/avatar-strip';
import { keepsWorkLog, managesProject, projectRole, uploadsDocuments } from '@/components/workspace/roles';

describe('project roles', () => {
  // Numeric strings count as roles, but an empty or blank one must give undefined: a bare Number()
  // would turn it into 0, a real role.
  it.each([
    [0, 0],
    ['1', 1],
    [4, 4],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    [' ', undefined],
    [5, undefined],
    ['x', undefined],
  ])('reads %j as %j', (value, role) => {
    expect(projectRole(value)).toBe(role);
  });

  it.each([
    [0, true, false, false],
    [1, true, false, false],
    [2, false, true, false],
    [3, false, false, true],
    [4, false, false, true],
    [undefined, false, false, false],
  ] as const)('role %j: manages %j, uploads %j, keeps a log %j', (role, manages, uploads, logs) => {
    expect([managesProject(role), uploadsDocuments(role), keepsWorkLog(role)]).toEqual([manages, uploads, logs]);
  });
});

describe('avatar strip', () => {
  it.each([
    [0, 0, 0],
    [5, 5, 0],
    [6, 5, 1],
    [8, 5, 3],
  ])('%i avatars show %i and "+%i"', (count, shown, more) => {
    const strip = avatarStrip(Array.from({ length: count }, (_, i) => `/upload/${i}.png`));
    expect([strip.shown.length, strip.more]).toEqual([shown, more]);
  });
});
