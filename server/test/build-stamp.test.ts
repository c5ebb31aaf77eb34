/*
 * Checks that the hash of the build's inputs is repeatable and changes with VITE_BASE_URL, by
 * setting that variable in this process and hashing again.
 */
import { afterEach, expect, it } from 'vitest';
import { buildInputsHash } from '../../scripts/build-stamp.mjs';

const given = process.env.VITE_BASE_URL;
afterEach(() => {
  // Assigning undefined would store the text "undefined", so a variable that was unset is deleted
  // instead.
  if (given === undefined) delete process.env.VITE_BASE_URL;
  else process.env.VITE_BASE_URL = given;
});

it('stamps the build by what it reads: the same sources give the same stamp, another backend address another', () => {
  const first = buildInputsHash();
  expect(buildInputsHash()).toBe(first);
  process.env.VITE_BASE_URL = 'https://backend.example';
  const elsewhere = buildInputsHash();
  expect(elsewhere).not.toBe(first);
  process.env.VITE_BASE_URL = 'https://other.example';
  expect(buildInputsHash()).not.toBe(elsewhere);
});
