/** A file or folder that the import will not read at all; its message says why. */
export class RefusedSource extends Error {
  override name = 'RefusedSource';
}
