/** Operations on a list of bytes. */
export const ListByte = {
  /** The first four bytes as a little-endian IEEE 754 single. */
  hex2double(bytes: ArrayLike<number>): number {
    if (bytes.length < 4) throw new RangeError(`need 4 bytes, got ${bytes.length}`);
    const dv = new DataView(new ArrayBuffer(4));
    for (let i = 0; i < 4; i++) dv.setUint8(i, bytes[i] & 0xff);
    return dv.getFloat32(0, true);
  },
};
