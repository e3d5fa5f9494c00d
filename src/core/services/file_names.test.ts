/*
 * Checks the in-memory record of file names, where a name is stored under the key part of an
 * address and looked up the same way. The record is shared by the whole module, so it is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fileNameOf, forgetFileNames, rememberFileName } from './file_names';

const KEY = 'tplzjYUBnDl_-VSO76Q3qZeH-_Yv2AMymQr53Rz6FGk';

afterEach(() => forgetFileNames());

describe('the names of stored files', () => {
  it('shows a file by the name it was picked under, whichever form of its address is asked', () => {
    rememberFileName(`${KEY}.pdf`, 'blood_panel.pdf');
    // All three forms reduce to the same key, since the folder and the extension are cut off.
    expect([fileNameOf(`${KEY}.pdf`), fileNameOf(KEY), fileNameOf(`reports/${KEY}.pdf`)]).toEqual([
      'blood_panel.pdf',
      'blood_panel.pdf',
      'blood_panel.pdf',
    ]);
  });

  it('falls back to the address when no name came, and keeps no blank name', () => {
    rememberFileName(`${KEY}.png`, '  ');
    rememberFileName(null, 'x.png');
    expect(fileNameOf(`${KEY}.png`)).toBe(`${KEY}.png`);
  });

  it('forgets every name at the end of a session', () => {
    rememberFileName(`${KEY}.png`, 'tracking.png');
    forgetFileNames();
    expect(fileNameOf(`${KEY}.png`)).toBe(`${KEY}.png`);
  });
});
