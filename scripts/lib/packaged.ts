import {
  drawAppIcon,
  drawCardBackground,
  drawChatIcon,
  drawHeader,
  drawLogo,
  drawNotFound,
} from "../../shop/draw/marks";

/** The pictures packaged with the app, by file name under public/image/. */
export const PACKAGED: [name: string, draw: () => Buffer][] = [
  ["header.png", () => drawHeader(600, 70).toPng()],
  ["logo.png", () => drawLogo(512).toPng()],
  ["notfound.jpg", () => drawNotFound(400).toJpeg(88)],
  ["cardbg.jpg", () => drawCardBackground(856, 540).toJpeg(88)],
  ["whatsapp.png", () => drawChatIcon(96).toPng()],
  ["icon-192.png", () => drawAppIcon(192).toPng()],
  ["icon-512.png", () => drawAppIcon(512).toPng()],
];
