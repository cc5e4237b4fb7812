/**
 * jsdom has no object URLs (Node's own take only Node's blobs): this stand-in hands out `blob:`
 * addresses and keeps what each one names, so that a test can read the document a frame was given.
 */
const objects = new Map<string, Blob>();

export function installObjectUrls(): void {
  URL.createObjectURL = (object: Blob | MediaSource) => {
    if (!(object instanceof Blob)) throw new TypeError('Only blobs have addresses in these tests');
    const url = `blob:jsdom/${objects.size + 1}`;
    objects.set(url, object);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    objects.delete(url);
  };
}

/** What `url` names; raises when it names nothing (revoked, or never made). */
export function objectAt(url: string): Blob {
  const object = objects.get(url);
  if (!object) throw new Error(`No object at ${url}`);
  return object;
}
