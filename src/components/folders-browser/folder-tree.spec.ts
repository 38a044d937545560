/*
 * Tests how a flat list of folder records becomes a tree under a root folder, and how a folder's
 * path is read from its parent links. The lists are small and partly out of order, with orphans,
 * rings and repeated ids, so each test shows which records the tree takes in and where it puts
 * them.
 */
import type { MediaFolder } from '../../providers/media/media.model';
import { buildFolderTree, folderPath } from './folder-tree';

/**
 * A record as the flat list holds it, without `parentFolder` and `folders`, which building the
 * tree adds.
 */
const f = (id: number, name: string, parentId: number | null): MediaFolder => ({ id, name, parentId });

describe('buildFolderTree', () => {
  it.each([
    ['a missing list', undefined],
    ['an empty list', []],
  ])('gives the bare root for %s', (_label, list) => {
    const root = buildFolderTree({ rootMediaFolderId: 9, mediaFoldersTreeView: list as MediaFolder[] });
    expect(root).toMatchObject({ id: 9, name: 'Root Folder', parentId: null, parentFolder: null, folders: [] });
  });

  it('links three levels in server order, unsorted, with the answer records themselves', () => {
    // "Deep" (4) stands before its parent "Inner" (5), so linking can't rely on parents coming
    // first.
    const list = [f(3, 'Zeta', 1), f(4, 'Deep', 5), f(2, 'Alpha', 1), f(5, 'Inner', 2)];
    const root = buildFolderTree({ rootMediaFolderId: 1, mediaFoldersTreeView: list });
    expect(root.folders!.map((x) => x.name)).toEqual(['Zeta', 'Alpha']);
    const alpha = root.folders![1];
    // The tree holds the list's own objects, not copies, so the links are written onto the records
    // passed in.
    expect(alpha).toBe(list[2]);
    expect(alpha.parentFolder).toBe(root);
    expect(alpha.folders!.map((x) => x.name)).toEqual(['Inner']);
    expect(alpha.folders![0].folders!.map((x) => x.name)).toEqual(['Deep']);
    expect(root.folders![0].folders).toEqual([]);
  });

  it('shows orphans and a copy of the root nowhere', () => {
    // Folder 3 names a parent 77 that isn't listed, so neither it nor its child 4 can be reached
    // from the root. The record with id 1 has the root's own id and must not appear below it.
    const list = [f(2, 'Kept', 1), f(3, 'Orphan', 77), f(4, 'Under orphan', 3), f(1, 'Root copy', null)];
    const root = buildFolderTree({ rootMediaFolderId: 1, mediaFoldersTreeView: list });
    expect(root.folders!.map((x) => x.name)).toEqual(['Kept']);
    expect(root.folders![0].folders).toEqual([]);
  });

  it('ends at a folder that is its own ancestor', () => {
    // Ids 2 and 3 form a ring: B lies in folder 2, and "A again" puts folder 2 into B. Following
    // it without a stop would never end.
    const list = [f(2, 'A', 1), f(3, 'B', 2), { ...f(2, 'A again', 3) }];
    const root = buildFolderTree({ rootMediaFolderId: 1, mediaFoldersTreeView: list });
    expect(root.folders!.map((x) => x.name)).toEqual(['A']);
    expect(folderPath(root.folders![0].folders![0])).toBe('\\Root Folder\\A\\B');
  });
});

describe('a folder id listed twice', () => {
  it('is one folder, shown once, whether its copies share a parent or not', () => {
    // Id 2 comes three times, twice under 1 and once under 3. The first record decides its name
    // and place, so "Notes" stays empty.
    const list = [f(2, 'Scene', 1), f(3, 'Notes', 1), f(2, 'Scene', 1), f(2, 'Scene elsewhere', 3)];
    const root = buildFolderTree({ rootMediaFolderId: 1, mediaFoldersTreeView: list });
    expect(root.folders!.map((x) => x.name)).toEqual(['Scene', 'Notes']);
    expect(root.folders![1].folders).toEqual([]);
  });
});

describe('folderPath', () => {
  it.each([
    [[], '\\Root Folder'],
    [['A'], '\\Root Folder\\A'],
    [['A', 'B c'], '\\Root Folder\\A\\B c'],
  ])('path of %j', (names, path) => {
    const root = buildFolderTree({ rootMediaFolderId: 1, mediaFoldersTreeView: [] });
    let current = root;
    names.forEach((name, i) => {
      // Links only upwards: the parent's `folders` isn't filled, so the path has to come from
      // `parentFolder` alone. For ['A', 'B c'] this makes folder 2 under the root and folder 3
      // under folder 2.
      const child: MediaFolder = { id: i + 2, name, parentId: current.id, parentFolder: current, folders: [] };
      current = child;
    });
    expect(folderPath(current)).toBe(path);
  });
});
