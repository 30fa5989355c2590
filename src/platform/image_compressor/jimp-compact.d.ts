// The few calls of the Node compressor; the package ships no types.
declare module 'jimp-compact' {
  interface JimpImage {
    readonly bitmap: { readonly width: number; readonly height: number };
    resize(width: number, height: number): JimpImage;
    quality(quality: number): JimpImage;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  const Jimp: {
    new (width: number, height: number, colour: number): JimpImage;
    read(path: string | Buffer): Promise<JimpImage>;
    readonly MIME_JPEG: string;
  };
  export default Jimp;
}
