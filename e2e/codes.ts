import zxing from "@zxing/library";
import jsQR from "jsqr";

const { BinaryBitmap, Code39Reader, DecodeHintType, HybridBinarizer, RGBLuminanceSource } = zxing;
import { PNG } from "pngjs";

// Reads codes back from screenshots, as a till scanner would read them off the phone's screen.

function pixels(png: Buffer): { data: Uint8ClampedArray; width: number; height: number } {
  const img = PNG.sync.read(png);
  return {
    data: new Uint8ClampedArray(img.data.buffer, img.data.byteOffset, img.data.length),
    width: img.width,
    height: img.height,
  };
}

/** The text of a Code 39 barcode in the picture; throws when none can be read. */
export function readCode39(png: Buffer): string {
  const { data, width, height } = pixels(png);
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) {
    luminance[i] = (data[i * 4] * 299 + data[i * 4 + 1] * 587 + data[i * 4 + 2] * 114) / 1000;
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
  const hints = new Map([[DecodeHintType.TRY_HARDER, true]]);
  return new Code39Reader().decode(bitmap, hints).getText();
}

/** The text of a QR code in the picture, or undefined. */
export function readQr(png: Buffer): string | undefined {
  const { data, width, height } = pixels(png);
  return jsQR(data, width, height)?.data;
}
