/*
 * Holds the update decision to a comparison of text, part by part, with no ordering of versions.
 * Each table row announces one version to an app at 1.4.2 and names the dialog due. Separate cases
 * cover an answer without a usable download address and the text form of single parts.
 */
import { versionDecision, versionPartText } from './version-rule';

const url = 'https://example.test/app.apk';
/**
 * The parts are `unknown` so that rows can announce numbers, texts and fractions alike.
 */
const announce = (major: unknown, minor: unknown, patch: unknown) => ({ major, minor, patch, download_url: url });

// Only a differing major with an equal minor makes the update required: 2.4.0 is required, while
// 2.0.0 differs in both parts and stays optional.
describe('versionDecision against the app version 1.4.2', () => {
  it.each([
    ['1.4.2 as numbers', announce(1, 4, 2), 'none'],
    ['1.4.2 as texts', announce('1', '4', '2'), 'none'],
    ['1.4.2 mixing numbers and texts', announce(1, '4', 2), 'none'],
    ['a major spelled "1.0", which is not "1"', announce('1.0', '4', '2'), 'required'],
    ['a patch spelled "2.0"', announce('1', '4', '2.0'), 'optional'],
    ['1.4.3', announce(1, 4, 3), 'optional'],
    ['1.4.1', announce(1, 4, 1), 'optional'],
    ['1.5.0', announce(1, 5, 0), 'optional'],
    ['1.3.9, lower than the app', announce(1, 3, 9), 'optional'],
    ['2.0.0', announce(2, 0, 0), 'optional'],
    ['0.9.9', announce(0, 9, 9), 'optional'],
    ['2.4.0', announce(2, 4, 0), 'required'],
    ['0.4.2', announce(0, 4, 2), 'required'],
    ['2.4.7', announce(2, 4, 7), 'required'],
    ['a fractional major 1.5', announce(1.5, 4, 2), 'required'],
    ['a fractional patch 2.5', announce(1, 4, 2.5), 'optional'],
    ['a missing major', { minor: 4, patch: 2, download_url: url }, 'required'],
    ['a missing patch', { major: 1, minor: 4, download_url: url }, 'optional'],
    ['a padded text " 1"', announce(' 1', 4, 2), 'required'],
  ])('%s: %s', (_name, announced, dialog) => {
    const decision = versionDecision('1.4.2', announced as Record<string, unknown>);
    expect(decision.dialog).toBe(dialog);
    if (dialog !== 'none') expect(decision).toEqual({ dialog, downloadUrl: url });
  });

  // The address has to be a string, so 7 and null end the check just as a missing key does.
  it.each([
    ['absent', { major: 2, minor: 4, patch: 0 }],
    ['a number', { major: 1, minor: 4, patch: 3, download_url: 7 }],
    ['null', { major: 1, minor: 4, patch: 3, download_url: null }],
  ])('a due dialog with the download address %s ends without a dialog', (_name, announced) => {
    expect(versionDecision('1.4.2', announced)).toEqual({ dialog: 'no-download-url' });
  });

  // Equality returns before the address is read.
  it('equal versions need no download address', () => {
    expect(versionDecision('1.4.2', { major: 1, minor: 4, patch: 2 })).toEqual({ dialog: 'none' });
  });
});

// An array is neither text, number nor boolean, so [1] takes the JSON.stringify branch.
describe('versionPartText', () => {
  it.each([
    [1, '1'],
    ['1', '1'],
    [1.5, '1.5'],
    [undefined, 'null'],
    [null, 'null'],
    [true, 'true'],
    [[1], '[1]'],
  ])('%p reads %p', (value, text) => {
    expect(versionPartText(value)).toBe(text);
  });
});
