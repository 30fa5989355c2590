// The few calls of the Node compressor, the icon drawing script and the Android project test; the
// package ships no types.
declare module 'jimp-compact' {
  interface JimpImage {
    readonly bitmap: { readonly width: number; readonly height: number };
    resize(width: number, height: number): JimpImage;
    quality(quality: number): JimpImage;
    getBufferAsync(mime: string): Promise<Buffer>;
    getPixelColor(x: number, y: number): number;
    setPixelColor(rgba: number, x: number, y: number): JimpImage;
    writeAsync(path: string): Promise<JimpImage>;
  }
  const Jimp: {
    new (width: number, height: number, colour: number): JimpImage;
    read(path: string | Buffer): Promise<JimpImage>;
    readonly MIME_JPEG: string;
    rgbaToInt(r: number, g: number, b: number, a: number): number;
    intToRGBA(rgba: number): { r: number; g: number; b: number; a: number };
  };
  export default Jimp;
}
