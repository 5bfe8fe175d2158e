/*
 * Drives RestoredPictureRule through `allows`, where the type picks the check: 0 compares with the
 * built-in list, any other number examines the path itself. The file rows cover path spelling and
 * nesting, the asset rows exact matching. The last test changes the documents directory on a live
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { RestoredPictureRule } from '../restored_picture_rule';

const BUILT_IN = ['assets/images/background_preset/bg_a.webp', 'assets/images/background_preset/bg_j.webp'];

describe('pictures a restored backup may bring back', () => {
  const rule = new RestoredPictureRule('/data/user/0/app/documents', () => BUILT_IN);

  // The directory has five segments, so an absolute path needs exactly seven. "//bg/./123.jpg"
  // still gives seven because empty and "." segments are skipped; "bg/" alone gives six.
  // "documentsX" has the right count but differs in its fifth segment, which a plain prefix test
  // would miss.
  it.each([
    ['/data/user/0/app/documents/bg/123.jpg', true],
    ['/data/user/0/app/documents//bg/./123.jpg', true],
    ['bg/123.jpg', true],
    ['./bg/123.jpg', true],
    ['/data/user/0/app/documents/bg/', false],
    ['/data/user/0/app/documents/bg/sub/123.jpg', false],
    ['/data/user/0/app/documents/123.jpg', false],
    ['/data/user/0/app/documents/bg/../settingbox.cask', false],
    ['/data/user/0/app/documents/bg/..', false],
    ['bg/../../etc/passwd', false],
    ['/etc/bg/123.jpg', false],
    ['/data/user/0/app/documentsX/bg/123.jpg', false],
    ['file:///data/user/0/app/documents/bg/123.jpg', false],
    ['https://tracker.example/bg/1.png', false],
    ['bg\\..\\x.jpg', false],
    ['', false],
  ])('own picture %j: %s', (path, allowed) => {
    expect(rule.allows(path, 1)).toBe(allowed);
  });

  it('counts any type but 0 as a file', () => {
    expect(rule.allows('bg/1.jpg', 7)).toBe(true);
    // As a file this relative path has four segments where two are required, so being built in
    // doesn't help it.
    expect(rule.allows(BUILT_IN[0], 7)).toBe(false);
  });

  // Assets are compared as whole strings with no resolving of segments, so a path that climbs out
  // simply isn't in the list.
  it.each([
    [BUILT_IN[0], true],
    [BUILT_IN[1], true],
    ['assets/images/background_preset/../../index.html', false],
    ['assets/images/background_preset/bg_z.webp', false],
    ['https://tracker.example/pixel.png', false],
    ['bg/1.jpg', false],
    ['', false],
  ])('asset %j: %s', (path, allowed) => {
    expect(rule.allows(path, 0)).toBe(allowed);
  });

  it('lets only relative own pictures through while the documents directory is unknown', () => {
    const early = new RestoredPictureRule(null, () => BUILT_IN);
    expect(early.allows('bg/1.jpg', 1)).toBe(true);
    // Without a directory there is nothing to compare an absolute path with, so it is refused
    // until the setter supplies one.
    expect(early.allows('/documents/bg/1.jpg', 1)).toBe(false);
    early.setDocumentsDirectory('/documents');
    expect(early.allows('/documents/bg/1.jpg', 1)).toBe(true);
  });
});
