import type { MediaFolder, MediaFoldersAnswer } from '../../providers/media/media.model';

export const ROOT_FOLDER_NAME = 'Root Folder';

/** The root record the browser shows; the server's list never holds it. */
export function rootFolder(id: number): MediaFolder {
  return { id, name: ROOT_FOLDER_NAME, parentId: null, parentFolder: null, folders: [] };
}

/**
 * Links the server's flat list below `root` in place: each record reachable from the root gets `parentFolder`
 * and `folders` (children in list order). Records whose parents lead nowhere stay unlinked and are shown
 * nowhere; a folder id met twice (a cycle or a repeated record) is linked only the first time.
 */
export function linkFolderTree(root: MediaFolder, list: readonly MediaFolder[] | null | undefined): MediaFolder {
  root.folders = [];
  if (!list?.length) return root;
  // By id, not by record: a folder the server lists twice is one folder, shown once.
  const seen = new Set<number>([root.id]);
  const link = (parent: MediaFolder): MediaFolder[] => {
    const children: MediaFolder[] = [];
    for (const f of list) {
      if (f === parent || f.parentId !== parent.id || seen.has(f.id)) continue;
      seen.add(f.id);
      children.push(f);
    }
    for (const child of children) {
      child.parentFolder = parent;
      child.folders = link(child);
    }
    return children;
  };
  root.folders = link(root);
  return root;
}

/** The tree of an answer, with its root record; an empty answer gives the bare root. */
export function buildFolderTree(answer: Partial<MediaFoldersAnswer> | null | undefined): MediaFolder {
  const root = rootFolder(Number(answer?.rootMediaFolderId) || 0);
  return linkFolderTree(root, answer?.mediaFoldersTreeView);
}

/** "\Root Folder\A\B": a backslash before each name, from the root down to the folder. */
export function folderPath(folder: MediaFolder | null | undefined): string {
  let path = '';
  const seen = new Set<MediaFolder>();
  for (let f = folder; f && !seen.has(f); f = f.parentFolder) {
    seen.add(f);
    path = '\\' + f.name + path;
  }
  return path;
}

/** Whether `folder` is the folder of `id` or lies below it: then it goes when that folder is deleted. */
export function isWithinFolder(folder: MediaFolder | null | undefined, id: number): boolean {
  for (let at = folder; at; at = at.parentFolder) if (at.id === id) return true;
  return false;
}
