/**
 * Where the app's pictures ("images/…") are served from, relative to the page. The app's own page
 * sits at the root beside the images folder, so the root is empty; a page that lives deeper (the
 * component gallery) sets the way back up.
 */
let assetRoot = '';

export function setAssetRoot(root: string): void {
  assetRoot = root && !root.endsWith('/') ? `${root}/` : root;
}

/** The address of an asset path such as "images/empty.png"; full addresses are left as they are. */
export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return assetRoot + path;
}
