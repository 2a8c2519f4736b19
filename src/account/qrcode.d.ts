// The part of qrcode the member card uses. The package's published types also describe its Node
// writers (files, streams), which would bring Node's globals into the page's program.
declare module "qrcode" {
  interface BitMatrix {
    readonly size: number;
    get(row: number, col: number): number;
  }
  const QRCode: {
    create(text: string, options?: { errorCorrectionLevel?: "L" | "M" | "Q" | "H" }): { modules: BitMatrix };
  };
  export default QRCode;
}
