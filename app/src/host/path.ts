/** Page paths are file paths under app/src without the extension: "index", "html/home/home_frm". */

export function isRootPath(url: string): boolean {
  return url === 'index' || url.startsWith('html/');
}

/** The folder of a page path: "html/home" for "html/home/home_frm", "" for "index". */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/**
 * Resolves a page address the way the screens write them: root paths stand as they are, anything else
 * ("../login/login_win", "./change", "inform") is relative to the opener's folder.
 */
export function resolvePagePath(url: string, openerPath = ''): string {
  if (isRootPath(url)) return url;
  const segments = folderOf(openerPath).split('/').filter(Boolean);
  for (const part of url.split('/')) {
    if (part === '..') segments.pop();
    else if (part !== '.' && part !== '') segments.push(part);
  }
  return segments.join('/');
}
